/*
 * Binds the devices route to DevicesScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.DevicesScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
