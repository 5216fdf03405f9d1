export { ForgotPasswordScreen as default } from '@/account/auth';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
