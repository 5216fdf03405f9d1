export { TabPlaceholder, MoviesPlaceholder, DiscoverPlaceholder } from './TabPlaceholder';
