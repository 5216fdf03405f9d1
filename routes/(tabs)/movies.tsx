/*
 * Routes the movies tab to `MoviesScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.MoviesScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
