/*
 * Routes the history page to `HistoryScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.HistoryScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
