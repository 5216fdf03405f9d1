/*
 * Makes ShowsScreen the index route of the tabs group, through laterScreen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ShowsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
