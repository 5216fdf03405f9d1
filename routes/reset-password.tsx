/*
 * Routes the reset-password page to `ResetPasswordScreen`, loaded outside the sign-in group.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ResetPasswordScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
