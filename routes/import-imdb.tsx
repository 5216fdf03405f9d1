/*
 * Binds the import-imdb route to ImportImdbScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportImdbScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
