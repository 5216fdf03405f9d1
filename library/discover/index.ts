export { DiscoverScreen } from './DiscoverScreen';
export { BrowseScreen } from './BrowseScreen';
export { PersonScreen } from './PersonScreen';
export { BROWSE_TITLES, browseKindOf, type BrowseKind } from './browseKinds';
export { filmography, ageOf, FILMOGRAPHY_LIMIT } from './filmography';
