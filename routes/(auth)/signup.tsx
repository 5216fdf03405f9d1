export { SignupScreen as default } from '@/shell/auth';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
