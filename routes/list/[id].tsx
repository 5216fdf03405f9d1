/*
 * Serves every list `id` in the path with one `ListDetailScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ListDetailScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
