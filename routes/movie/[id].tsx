/*
 * Serves every movie `id` in the path with one `MovieRoute`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.MovieRoute);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
