/*
 * Binds movie/[id] to MovieRoute through laterScreen; the id segment is not read here.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.MovieRoute);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
