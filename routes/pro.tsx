/*
 * Routes the `pro` path to `SupportScreen`, whose name differs from the path.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.SupportScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
