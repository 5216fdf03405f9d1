import { Input, type InputProps } from '@/shell/ui';

/** An e-mail field: no automatic capitals, the e-mail keyboard and auto-completion. */
export function EmailInput(props: InputProps) {
  return (
    <Input autoCapitalize="none" keyboardType="email-address" autoComplete="email" {...props} />
  );
}

/** A password field with hidden entry. */
export function PasswordInput(props: InputProps) {
  return <Input secureTextEntry autoCapitalize="none" {...props} />;
}
