/*
 * Binds the forgot-password route to ForgotPasswordScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ForgotPasswordScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
