/*
 * Binds person/[id] to PersonScreen through laterScreen; the id segment is not read here.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.PersonScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
