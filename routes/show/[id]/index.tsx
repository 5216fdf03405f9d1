/*
 * Binds show/[id] to ShowRoute through laterScreen; the id segment is not read here.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ShowRoute);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
