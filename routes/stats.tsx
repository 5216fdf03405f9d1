/*
 * Binds the stats route to StatsScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.StatsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
