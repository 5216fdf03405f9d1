/*
 * Routes the IMDb import page to `ImportImdbScreen`, through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportImdbScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
