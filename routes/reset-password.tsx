/*
 * Binds the reset-password route to ResetPasswordScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ResetPasswordScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
