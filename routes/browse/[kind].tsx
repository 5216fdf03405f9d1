/*
 * Binds browse/[kind] to BrowseScreen through laterScreen; the kind segment is not read here.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.BrowseScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
