/*
 * Routes the privacy page to `PrivacyScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.PrivacyScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
