export { LoginScreen } from './LoginScreen';
export { SignupScreen } from './SignupScreen';
export {
  TURNSTILE_PLATFORM_ACTIVE,
  Turnstile,
  useCaptcha,
  type TurnstileHandle,
  type Captcha,
} from './captcha';
export { MIN_PASSWORD_LENGTH } from './rules';
export { CenteredColumn } from './CenteredColumn';
export { EmailInput, PasswordInput } from './fields';
export { TextLink } from './TextLink';
