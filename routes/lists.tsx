/*
 * Routes the lists page to `ListsScreen`; single lists have their own route.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ListsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
