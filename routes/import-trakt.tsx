/*
 * Binds the import-trakt route to ImportTraktScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportTraktScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
