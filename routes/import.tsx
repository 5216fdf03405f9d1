/*
 * Routes the plain import page to `ImportScreen`, not the hub.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
