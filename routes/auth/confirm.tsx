/*
 * Routes `auth/confirm` to `ConfirmScreen`, which loads outside the sign-in group.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ConfirmScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
