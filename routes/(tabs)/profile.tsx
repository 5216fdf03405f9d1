/*
 * Exports ProfileScreen, picked through laterScreen, as the profile tab's screen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ProfileScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
