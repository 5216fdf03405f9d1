/*
 * Routes the devices page to `DevicesScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.DevicesScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
