/*
 * Routes the account page to `AccountScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.AccountScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
