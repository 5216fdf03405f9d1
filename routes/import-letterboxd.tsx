/*
 * Binds the import-letterboxd route to ImportLetterboxdScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportLetterboxdScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
