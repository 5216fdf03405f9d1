/*
 * Routes the Netflix import page to `ImportNetflixScreen`, through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportNetflixScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
