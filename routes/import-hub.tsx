/*
 * Routes the import hub to `ImportHubScreen`, separate from `ImportScreen` at `import`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportHubScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
