/*
 * Follows the password reset from the e-mailed link to the sign-in screen. A mocked client
 * supplies the replies of verifyOtp, updateUser and signOut, while the app's own session-ending
 * code runs for real between them. Tests of the form first pass through openReady, because the
 * fields appear only after the token is accepted. From there they check the length and equality
 * rules, the single update, and that a failed sign-out does not hold the user back.
 */
import {
  AuthApiError,
  type AuthResponse,
  type Session,
  type User,
  type UserResponse,
} from '@supabase/supabase-js';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';
import {
  deferred,
  expectDisabled,
  freshEachTest,
  raisedToasts,
  renderAt,
} from '@/shell/testing/router';

import { ResetPasswordScreen } from './ResetPasswordScreen';

// The storage and its key are mocked besides the client because endSession imports them and
// removes the stored session when both ordinary sign-outs fail.
jest.mock('@/core/supabase', () => ({
  SESSION_STORAGE_KEY: 'cb-auth',
  authStorage: { removeItem: jest.fn(async () => undefined) },
  supabase: { auth: { verifyOtp: jest.fn(), updateUser: jest.fn(), signOut: jest.fn() } },
}));

const auth = jest.mocked(supabase.auth);

const user = { id: 'u-1' } as User;
const recovered: AuthResponse = {
  data: { user, session: { access_token: 'a', user } as Session },
  error: null,
};
const updated: UserResponse = { data: { user }, error: null };
const signedOut = { error: null };
/**
 * Has the shape of a signOut reply whose error is set, as opposed to a call that throws; the
 * sign-out tests cover both.
 */
const unreachable = { error: new AuthApiError('upstream unavailable', 503, undefined) };

const INVALID = 'This reset link is invalid or has expired. Request a new one.';
const newField = () => screen.getByPlaceholderText('New password');
const confirmField = () => screen.getByPlaceholderText('Confirm password');
const save = () => screen.getByRole('button', { name: 'Save password' });

/**
 * Brings the screen to its form. Waiting for the password field proves that the token check has
 * finished, so callers can fill in the fields straight away.
 */
async function openReady() {
  auth.verifyOtp.mockResolvedValueOnce(recovered);
  const view = renderAt('/reset-password?token_hash=rec-1', {
    'reset-password': ResetPasswordScreen,
  });
  await screen.findByPlaceholderText('New password');
  expect(auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'rec-1', type: 'recovery' });
  return view;
}

function fill(password: string, confirmation: string) {
  fireEvent.changeText(newField(), password);
  fireEvent.changeText(confirmField(), confirmation);
}

freshEachTest(auth);

describe('the reset link', () => {
  it('shows the spinner while the link is checked', () => {
    auth.verifyOtp.mockReturnValueOnce(new Promise(() => {}));
    renderAt('/reset-password?token_hash=rec-1', { 'reset-password': ResetPasswordScreen });
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  // The last column says whether the backend is asked. Without a token, or with two, which arrive
  // as an array and count as none, the check ends before any request; only the refused token costs
  // a call.
  it.each([
    ['without a token', '/reset-password', false],
    ['with the token twice', '/reset-password?token_hash=a&token_hash=b', false],
    ['with a token the backend refuses', '/reset-password?token_hash=used', true],
  ])('%s is invalid, and leads to a new request', async (_case, url, asked) => {
    auth.verifyOtp.mockResolvedValueOnce({
      data: { user: null, session: null },
      error: new AuthApiError('Email link is invalid or has expired', 403, 'otp_expired'),
    });
    const view = renderAt(url, { 'reset-password': ResetPasswordScreen });
    expect(await screen.findByText(INVALID)).toBeTruthy();
    expect(auth.verifyOtp).toHaveBeenCalledTimes(asked ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: 'Request a new link' }));
    expect(view.getPathname()).toBe('/forgot-password');
  });
});

describe('checks before saving', () => {
  // The button looks at the two lengths alone, with a minimum of 8. Seven characters in either
  // field disable it, so the second row covers a short confirmation next to a long enough
  // password.
  it.each([
    ['1234567', '1234567', true],
    ['12345678', '1234567', true],
    ['12345678', '12345678', false],
  ])('new %j, confirmation %j: disabled %s', async (password, confirmation, disabled) => {
    await openReady();
    fill(password, confirmation);
    expectDisabled(save(), disabled);
  });

  // In the first row the button would be disabled, but the return key still reaches save, whose
  // own length check answers. In the second both texts have 8 characters, so only the comparison,
  // where "h" differs from "X", can stop the update.
  it.each([
    ['a 6-character password, from the return key', 'abcdef', 'abcdef', 'At least 8 characters.'],
    ['two different 8-character passwords', 'abcdefgh', 'abcdefgX', 'Passwords don’t match.'],
  ])(
    '%s: an "Update failed" toast and nothing sent',
    async (_case, password, confirmation, message) => {
      await openReady();
      fill(password, confirmation);
      fireEvent(confirmField(), 'submitEditing');
      expect(raisedToasts()).toEqual([{ type: 'error', title: 'Update failed', message }]);
      expect(auth.updateUser).not.toHaveBeenCalled();
    },
  );
});

describe('saving', () => {
  it('updates the password, signs out and lands on the sign-in', async () => {
    // Keeps the update unanswered so that a second submit can be tried while the first is running.
    const update = deferred<UserResponse>();
    auth.updateUser.mockReturnValueOnce(update.promise);
    auth.signOut.mockResolvedValueOnce(signedOut);
    const view = await openReady();
    fill('new-secret-9', 'new-secret-9');
    fireEvent.press(save());
    expect(save()).toBeBusy();
    // The return key ignores the button's state, so it is the running check in save that keeps the
    // count at one.
    fireEvent(confirmField(), 'submitEditing');
    expect(auth.updateUser).toHaveBeenCalledTimes(1);
    expect(auth.updateUser).toHaveBeenCalledWith({ password: 'new-secret-9' });
    await act(async () => update.resolve(updated));
    // The sign-out and the toast come between the update's reply and the navigation, so the path
    // changes a few asynchronous steps later.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(raisedToasts()).toEqual([
      {
        type: 'success',
        title: 'Password updated',
        message: 'You can now sign in with your new password.',
      },
    ]);
    expect(testRouter.canGoBack()).toBe(false);
  });

  // These replies are not limited to one call, because signOut is tried up to three times and has
  // to fail each time here.
  it.each([
    ['answers with an error', () => auth.signOut.mockResolvedValue(unreachable)],
    ['throws', () => auth.signOut.mockRejectedValue(new TypeError('Network request failed'))],
  ])(
    'when the sign-out %s: the session still ends here and the user lands on the sign-in',
    async (_case, arrange) => {
      arrange();
      auth.updateUser.mockResolvedValueOnce(updated);
      const view = await openReady();
      fill('new-secret-9', 'new-secret-9');
      fireEvent.press(save());
      await waitFor(() => expect(view.getPathname()).toBe('/login'));
      // The first attempt passes no options, and the client's default scope is global, so a
      // missing scope is recorded under that name.
      const scopes = auth.signOut.mock.calls.map(([options]) => options?.scope ?? 'global');
      // The global attempt fails, then the local one; the stored session is removed and the local
      // sign-out is repeated. The third failure is ignored, so the user still moves on.
      expect(scopes).toEqual(['global', 'local', 'local']);
      expect(raisedToasts()).toEqual([
        {
          type: 'success',
          title: 'Password updated',
          message: 'You can now sign in with your new password.',
        },
      ]);
    },
  );

  it('shows a refused update in an "Update failed" toast, keeps the fields and stays signed in', async () => {
    auth.updateUser.mockResolvedValueOnce({
      data: { user: null },
      error: new AuthApiError(
        'New password should be different from the old password.',
        422,
        'same_password',
      ),
    });
    const view = await openReady();
    fill('old-secret-1', 'old-secret-1');
    fireEvent.press(save());
    await waitFor(() =>
      expect(raisedToasts()).toEqual([
        {
          type: 'error',
          title: 'Update failed',
          message: 'New password should be different from the old password.',
        },
      ]),
    );
    // The save stops at the update's error, before the session is ended, so the same recovery
    // session can be used for another password.
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/reset-password');
    expect(newField()).toHaveDisplayValue('old-secret-1');
    expect(confirmField()).toHaveDisplayValue('old-secret-1');
    expect(save()).toBeEnabled();
  });
});
