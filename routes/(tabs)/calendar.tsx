/*
 * Exports CalendarScreen, picked through laterScreen, as the calendar tab's screen.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.CalendarScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
