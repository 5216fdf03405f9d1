/*
 * Binds the import-simkl route to ImportSimklScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportSimklScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
