/*
 * Routes the Simkl import page to `ImportSimklScreen`, through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportSimklScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
