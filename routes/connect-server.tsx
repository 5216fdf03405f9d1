/*
 * Routes the connect-server page to `ConnectServerScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ConnectServerScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
