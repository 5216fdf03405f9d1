/*
 * Binds the connect-server route to ConnectServerScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ConnectServerScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
