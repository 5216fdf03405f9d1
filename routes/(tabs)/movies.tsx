/*
 * Exports MoviesScreen, picked through laterScreen, as the movies tab's screen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.MoviesScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
