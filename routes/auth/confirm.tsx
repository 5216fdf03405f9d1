/*
 * Binds the auth/confirm route to ConfirmScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ConfirmScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
