export { ConnectServerScreen as default } from '@/account/connections';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
