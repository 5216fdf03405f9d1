import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.ProfilePlaceholder);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
