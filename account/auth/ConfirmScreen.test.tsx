/*
 * Drives the confirmation screen through a test router, with the Supabase client replaced by a
 * single mocked verifyOtp, so each test decides what the backend answers. The address supplies the
 * token and type, the screen turns them into at most one call, and the tests read the result from
 * the texts, the buttons and the current path. Links that fail the screen's own checks must not
 * reach the mock at all.
 */
import {
  AuthApiError,
  type AuthResponse,
  type EmailOtpType,
  type Session,
  type User,
} from '@supabase/supabase-js';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';
import { freshEachTest, renderAt } from '@/shell/testing/router';

import { ConfirmScreen } from './ConfirmScreen';

jest.mock('@/core/supabase', () => ({ supabase: { auth: { verifyOtp: jest.fn() } } }));

const auth = jest.mocked(supabase.auth);

const user = { id: 'u-1' } as User;
/**
 * The casts allow partial fixtures: the screen reads nothing but error from the reply, so the user
 * and session need no more fields than these.
 */
const verified: AuthResponse = {
  data: { user, session: { access_token: 'a', user } as Session },
  error: null,
};
const rejected: AuthResponse = {
  data: { user: null, session: null },
  error: new AuthApiError('Email link is invalid or has expired', 403, 'otp_expired'),
};

const OK = 'Your email is confirmed. Welcome to CinnaBrook!';
const BROKEN = 'This confirmation link is invalid or has expired.';

function open(url: string) {
  return renderAt(url, { 'auth/confirm': ConfirmScreen });
}

freshEachTest(auth);

describe('links the backend is not asked about', () => {
  // Each row fails one of two checks. An empty token is falsy, and a repeated one arrives as an
  // array, which singleParam turns into undefined. A type is compared letter for letter, so
  // "SIGNUP" is unknown, and an empty type is still a string, so it does not fall back to "email"
  // as a missing one does.
  it.each([
    ['no parameters', '/auth/confirm'],
    ['an empty token', '/auth/confirm?token_hash=&type=signup'],
    ['the token twice', '/auth/confirm?token_hash=abc&token_hash=def&type=signup'],
    ['a type the backend does not know', '/auth/confirm?token_hash=abc&type=sms'],
    ['a type in other letters', '/auth/confirm?token_hash=abc&type=SIGNUP'],
    ['an empty type', '/auth/confirm?token_hash=abc&type='],
  ])('%s: the error state at once', async (_case, url) => {
    open(url);
    expect(await screen.findByText(BROKEN)).toBeTruthy();
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });
});

describe('verifying', () => {
  it.each<[string, string, EmailOtpType]>([
    ['no type: "email"', '/auth/confirm?token_hash=abc', 'email'],
    [
      'the type twice: as if absent',
      '/auth/confirm?token_hash=abc&type=signup&type=recovery',
      'email',
    ],
    ['the sign-up type', '/auth/confirm?token_hash=abc&type=signup', 'signup'],
    ['another type the backend knows', '/auth/confirm?token_hash=abc&type=magiclink', 'magiclink'],
  ])('%s', async (_case, url, type) => {
    // The reply must be queued before open, because the screen sends its request as soon as it has
    // mounted.
    auth.verifyOtp.mockResolvedValueOnce(verified);
    open(url);
    expect(await screen.findByText(OK)).toBeTruthy();
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'abc', type });
  });

  it('shows the spinner while the backend answers', () => {
    // A promise that never settles holds the screen in its first state, so the spinner can be
    // checked without a race.
    auth.verifyOtp.mockReturnValueOnce(new Promise(() => {}));
    open('/auth/confirm?token_hash=abc&type=signup');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText(OK)).toBeNull();
    expect(screen.queryByText(BROKEN)).toBeNull();
  });

  it('"Continue" puts the tabs in its place', async () => {
    auth.verifyOtp.mockResolvedValueOnce(verified);
    const view = open('/auth/confirm?token_hash=abc&type=signup');
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('stub:tabs')).toBeTruthy();
    // The screen navigates with replace; a push would leave the used link behind the tabs and make
    // this true.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each([
    ['a refusal', () => auth.verifyOtp.mockResolvedValueOnce(rejected)],
    [
      'a thrown failure',
      () => auth.verifyOtp.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
  ])('%s shows the error state, and "Go to sign in" opens the sign-in', async (_case, arrange) => {
    arrange();
    const view = open('/auth/confirm?token_hash=used&type=signup');
    fireEvent.press(await screen.findByRole('button', { name: 'Go to sign in' }));
    expect(view.getPathname()).toBe('/login');
  });

  it('verifies once, even when the address changes afterwards', async () => {
    // Not the Once variant: a second call would succeed too and leave the same text on screen, so
    // the call count below is what exposes it.
    auth.verifyOtp.mockResolvedValue(verified);
    open('/auth/confirm?token_hash=abc&type=signup');
    await screen.findByText(OK);
    await act(async () => testRouter.setParams({ token_hash: 'other', type: 'email' }));
    expect(screen.getByText(OK)).toBeTruthy();
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
  });
});
