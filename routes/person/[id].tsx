/*
 * Serves every person `id` in the path with one `PersonScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.PersonScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
