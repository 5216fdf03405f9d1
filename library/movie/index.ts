export { MovieRoute } from './MovieRoute';
export { MovieDetailScreen, MovieNotFound, movieFacts, SIMILAR_SHOWN } from './MovieDetailScreen';
export { useMovieToggles } from './useMovieToggles';
