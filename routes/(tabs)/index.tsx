/*
 * Makes `ShowsScreen` the index route of the tabs, through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ShowsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
