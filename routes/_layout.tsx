import '@/global.css';
// On the web the screens' loader also brings the backend client: it is set up with the root.
import '@/screens/laterScreen';

export { RootLayout as default } from '@/shell/RootLayout';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
