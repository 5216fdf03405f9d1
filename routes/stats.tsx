export { StatsScreen as default } from '@/account/stats';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
