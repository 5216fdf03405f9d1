/*
 * Routes the Trakt import page to `ImportTraktScreen`, through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportTraktScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
