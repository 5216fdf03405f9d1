import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.DiscoverPlaceholder);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
