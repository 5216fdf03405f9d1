export { DiscoverScreen } from './DiscoverScreen';
export { BrowseScreen } from './BrowseScreen';
export { PersonScreen } from './PersonScreen';
