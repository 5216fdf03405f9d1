/*
 * Serves every `kind` in the browse path with one `BrowseScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.BrowseScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
