/*
 * Binds list/[id] to ListDetailScreen through laterScreen; the id segment is not read here.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ListDetailScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
