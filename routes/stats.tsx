/*
 * Routes the stats page to `StatsScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.StatsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
