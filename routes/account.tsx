/*
 * Binds the account route to AccountScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.AccountScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
