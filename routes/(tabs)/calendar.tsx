export { CalendarScreen as default } from '@/library/calendar';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
