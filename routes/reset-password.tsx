export { ResetPasswordScreen as default } from '@/account/auth';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
