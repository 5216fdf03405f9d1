/*
 * Binds the history route to HistoryScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.HistoryScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
