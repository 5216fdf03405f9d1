/*
 * Routes the discover tab to `DiscoverScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.DiscoverScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
