export { libraryKeys, catalogueKeys, pagedKeys, LIBRARY_ROOT } from './keys';
export {
  useTmdbInfinite,
  useTrendingShows,
  useTrendingMovies,
  useTopRatedShows,
  useNowPlayingMovies,
  useSearchShows,
  useSearchMovies,
  isSearchable,
  useShowDetails,
  useManyShowDetails,
  useSeasonDetails,
  useShowRecommendations,
  useMovieRecommendations,
  usePersonDetails,
  useMovieDetails,
  showDetailsQuery,
  seasonDetailsQuery,
  movieDetailsQuery,
  type PagedCatalogue,
} from './catalogue';
export {
  useTrackedShows,
  useAllWatchedEpisodes,
  useWatchedGroups,
  useMovies,
  useProfile,
  useLists,
  useAllListItems,
} from './library';
export {
  useTrackShow,
  useSetShowStatus,
  useSetShowRating,
  useUntrackShow,
  useMarkEpisode,
  useMarkEpisodesBulk,
  type EpisodeToggle,
} from './showMutations';
export {
  useAddMovie,
  useSetMovieStatus,
  useSetMovieRating,
  useRemoveMovie,
} from './movieMutations';
export {
  useCreateList,
  useRenameList,
  useDeleteList,
  useAddToList,
  useRemoveFromList,
} from './listMutations';
export { dropLibraryCacheOnUserChange, useDropLibraryCacheOnUserChange } from './session';
export { tempEpisodeId } from './tempIds';
export { failedReads, type FailedReads } from './failedReads';
export {
  connectionKeys,
  useScrobbleToken,
  usePairedDevices,
  useCreateScrobbleToken,
  useRemovePairedDevice,
  useRemoveScrobbleToken,
  usePairDevice,
} from './connections';
export type { ManyShowDetails } from './manyDetails';
