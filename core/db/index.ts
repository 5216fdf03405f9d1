export { fetchProfile, updateDisplayName, NOT_SIGNED_IN } from './profile';
export { fetchTrackedShows, trackShow, setShowStatus, setShowRating, untrackShow } from './shows';
export { fetchAllWatchedEpisodes, markEpisode, unmarkEpisode, markEpisodesBulk } from './episodes';
export {
  fetchMovies,
  addMovie,
  setMovieStatus,
  setMovieRating,
  removeMovie,
  importMovieWatched,
  importMoviesBulk,
} from './movies';
export {
  fetchLists,
  createList,
  renameList,
  deleteList,
  fetchAllListItems,
  addToList,
  removeFromList,
} from './lists';
export { relinkShow, relinkMovie } from './relink';
export { throwIfError } from './errors';
export {
  fetchScrobbleToken,
  createScrobbleToken,
  removeScrobbleToken,
  fetchPairedDevices,
  removePairedDevice,
  pairDevice,
  type ScrobbleToken,
  type PairedDevice,
  type DeviceKind,
} from './connections';
export { countRows, type LibraryTable } from './counts';
export { deleteAccount } from './account';
