/*
 * Routes the profile tab to `ProfileScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ProfileScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
