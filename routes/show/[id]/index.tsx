/*
 * Serves the index page under every show `id` with `ShowRoute`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ShowRoute);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
