/*
 * Binds the settings route to SettingsScreen by passing laterScreen a selector.
 */
import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.SettingsScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
