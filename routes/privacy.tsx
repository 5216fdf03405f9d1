/*
 * Binds the privacy route to PrivacyScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.PrivacyScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
