/*
 * Binds the import route to ImportScreen, separate from the import-hub route's ImportHubScreen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
