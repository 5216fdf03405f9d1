export { ConfirmScreen } from './ConfirmScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ResetPasswordScreen, establishRecoverySession } from './ResetPasswordScreen';
export { endSession } from './endSession';
export { resetRedirectTo } from './links';
