import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';

// The bot check of the public forms. The widget needs a site key that this build does not carry,
// so the slot stays closed on every platform: nothing is drawn and no request carries a token.
export const TURNSTILE_PLATFORM_ACTIVE: boolean = false;

export interface TurnstileHandle {
  reset(): void;
}

export interface TurnstileProps {
  /** Called with a fresh token, or with null when the widget drops it. */
  onToken: (token: string | null) => void;
  ref?: Ref<TurnstileHandle>;
}

/** The widget's place on the form. With the slot closed it draws nothing and never calls `onToken`. */
export function Turnstile({ ref }: TurnstileProps) {
  useImperativeHandle(ref, () => ({ reset() {} }), []);
  return null;
}

export interface Captcha {
  active: boolean;
  /** The token held for the next request; always null while the slot is closed. */
  token: string | null;
  /** True when a request may go: the slot is closed, or a token is held. */
  ready: boolean;
  /** What to spread into the request's options. */
  options: { captchaToken?: string };
  /** Props for `Turnstile`. */
  widget: { onToken: (token: string | null) => void; ref: RefObject<TurnstileHandle | null> };
  /** After every request, good or bad: the token is spent. */
  reset: () => void;
}

export function useCaptcha(active: boolean = TURNSTILE_PLATFORM_ACTIVE): Captcha {
  const [token, setToken] = useState<string | null>(null);
  const ref = useRef<TurnstileHandle | null>(null);
  const onToken = useCallback((next: string | null) => setToken(next), []);
  const reset = useCallback(() => {
    setToken(null);
    ref.current?.reset();
  }, []);
  return useMemo(() => {
    const held = active ? token : null;
    return {
      active,
      token: held,
      ready: !active || held !== null,
      options: held !== null ? { captchaToken: held } : {},
      widget: { onToken, ref },
      reset,
    };
  }, [active, token, onToken, reset]);
}
