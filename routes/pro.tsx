/*
 * Binds the pro route to SupportScreen, so path and screen name differ.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.SupportScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
