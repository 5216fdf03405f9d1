/*
 * Binds the lists route to ListsScreen; a single list has its own route, list/[id].
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ListsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
