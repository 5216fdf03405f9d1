/*
 * Binds the import-netflix route to ImportNetflixScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportNetflixScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
