export { ImportHubScreen } from './ImportHubScreen';
export { ImportSourceScreen, type ImportSourceProps } from './ImportSourceScreen';
export {
  ImportImdbScreen,
  ImportLetterboxdScreen,
  ImportSimklScreen,
  ImportTraktScreen,
} from './sourceScreens';
export { ImportNetflixScreen } from './ImportNetflixScreen';
export { ImportScreen } from './ImportScreen';
export { IMPORT_SOURCES, type ImportSource } from './sources';
