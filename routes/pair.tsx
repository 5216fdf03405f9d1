/*
 * Binds the pair route to PairDeviceScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.PairDeviceScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
