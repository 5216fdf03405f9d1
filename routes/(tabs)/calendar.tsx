/*
 * Routes the calendar tab to `CalendarScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.CalendarScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
