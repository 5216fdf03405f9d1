/*
 * Binds the import-hub route to ImportHubScreen, separate from the import route's ImportScreen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ImportHubScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
