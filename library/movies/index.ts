export { MoviesScreen } from './MoviesScreen';
export { MovieRowCard, watchedOnText, type MovieRowCardProps } from './MovieRowCard';
export { useMovieSheet } from './useMovieSheet';
export { MOVIE_FILTERS, MOVIE_SORTS, shownMovies, sortMovies, movieSubtitle } from './movieLists';
