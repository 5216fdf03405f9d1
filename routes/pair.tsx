/*
 * Routes the pair page to `PairDeviceScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.PairDeviceScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
