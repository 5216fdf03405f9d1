import { act, renderHook } from '@testing-library/react-native';

import { TURNSTILE_PLATFORM_ACTIVE, useCaptcha, type TurnstileHandle } from './captcha';

describe('the captcha slot', () => {
  it('is closed on this platform: ready at once, and a token never held', () => {
    expect(TURNSTILE_PLATFORM_ACTIVE).toBe(false);
    const { result } = renderHook(() => useCaptcha());
    expect(result.current).toMatchObject({ active: false, ready: true, token: null, options: {} });
    act(() => result.current.widget.onToken('stray'));
    expect(result.current).toMatchObject({ ready: true, token: null, options: {} });
  });

  it('where open, waits for a token, sends it once and resets the widget', () => {
    const widget: TurnstileHandle = { reset: jest.fn() };
    const { result } = renderHook(() => useCaptcha(true));
    result.current.widget.ref.current = widget;
    expect(result.current.ready).toBe(false);
    act(() => result.current.widget.onToken('tok-1'));
    expect(result.current).toMatchObject({
      ready: true,
      token: 'tok-1',
      options: { captchaToken: 'tok-1' },
    });
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ ready: false, token: null, options: {} });
    expect(widget.reset).toHaveBeenCalledTimes(1);
    act(() => result.current.widget.onToken('tok-2'));
    act(() => result.current.widget.onToken(null));
    expect(result.current.ready).toBe(false);
  });
});
