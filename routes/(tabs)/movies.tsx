import { laterScreen } from '@/import/laterScreen';

export default laterScreen((screens) => screens.MoviesPlaceholder);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
