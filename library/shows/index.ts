export { ShowsScreen } from './ShowsScreen';
export { upNextShows } from './upNext';
