/*
 * Routes the forgot-password page to `ForgotPasswordScreen`, loaded outside the sign-in group.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ForgotPasswordScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
