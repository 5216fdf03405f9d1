/*
 * Routes the settings page to `SettingsScreen`, picked through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.SettingsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
