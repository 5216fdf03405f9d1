/*
 * Exports DiscoverScreen, picked through laterScreen, as the discover tab's screen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.DiscoverScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
