/*
 * Drives the sign-in screen through a test router with a mocked auth client, and checks what is
 * sent to the backend, which toasts are raised and when the resend link shows. A typical test
 * queues a reply, fills in both fields, presses a button and waits for the outcome. Replies queued
 * with the Once forms serve a single call, so they have to be queued before the press that uses
 * them up.
 */
import {
  AuthApiError,
  type AuthOtpResponse,
  type AuthTokenResponsePassword,
} from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';

import { LoginScreen } from './LoginScreen';
import {
  clearToasts,
  deferred,
  expectDisabled,
  freshEachTest,
  raisedToasts,
  renderAt,
} from '@/shell/testing/router';

// Only the two auth methods this screen calls exist here; a call to another one would fail as not
// a function.
jest.mock('@/core/supabase', () => ({
  supabase: { auth: { signInWithPassword: jest.fn(), resend: jest.fn() } },
}));

const auth = jest.mocked(supabase.auth);

type SignInReply = AuthTokenResponsePassword;
/**
 * A refusal is a resolved reply with its error field filled, not a rejected promise, which is how
 * supabase-js reports an API error. The code is optional, so a test can leave recognition to the
 * message alone.
 */
const refused = (message: string, code?: string): SignInReply => ({
  data: { user: null, session: null, weakPassword: null },
  error: new AuthApiError(message, 400, code),
});
const resent: AuthOtpResponse = { data: { user: null, session: null }, error: null };

/**
 * These are functions because each redraw can replace the elements; a lookup kept from before a
 * press could be stale.
 */
const emailField = () => screen.getByPlaceholderText('Email');
const passwordField = () => screen.getByPlaceholderText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
/**
 * Looks for the idle label only, so it gives null both when the link is hidden and while it reads
 * "Sending…".
 */
const resendLink = () => screen.queryByText('Resend confirmation email');

function open() {
  return renderAt('/login', { '(auth)/login': LoginScreen });
}

function fill(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Both fields must be filled first, as a disabled button ignores the press and the queued reply
 * would be left over. Once the button is no longer busy, the toast and the resend link are settled
 * as well.
 */
async function signInFailing(reply: SignInReply) {
  auth.signInWithPassword.mockResolvedValueOnce(reply);
  fireEvent.press(signInButton());
  await waitFor(() => expect(signInButton()).not.toBeBusy());
}

freshEachTest(auth);

describe('the sign-in button', () => {
  it.each([
    ['', '', true],
    ['ann@example.test', '', true],
    ['', 'secret', true],
    ['ann@example.test', 'secret', false],
    // Only the untrimmed text counts: blanks enable the button and the backend refuses them.
    ['   ', ' ', false],
  ])('e-mail %j, password %j: disabled %s', (email, password, disabled) => {
    open();
    fill(email, password);
    expectDisabled(signInButton(), disabled);
  });
});

describe('signing in', () => {
  it('sends the e-mail trimmed and the password as typed, without a captcha token', async () => {
    // A refusal is enough here, since the test looks only at what was sent.
    auth.signInWithPassword.mockResolvedValueOnce(
      refused('Invalid login credentials', 'invalid_credentials'),
    );
    open();
    fill('  ann@example.test \n', ' pass word ');
    fireEvent.press(signInButton());
    await waitFor(() => expect(auth.signInWithPassword).toHaveBeenCalledTimes(1));
    expect(auth.signInWithPassword).toHaveBeenCalledWith({
      email: 'ann@example.test',
      password: ' pass word ',
      options: {},
    });
  });

  it('sends nothing more while a sign-in is busy, from the button or the return key', async () => {
    // The reply is held open by hand, so the second press and the return key both fall within the
    // first request.
    const reply = deferred<SignInReply>();
    auth.signInWithPassword.mockReturnValueOnce(reply.promise);
    open();
    fill('ann@example.test', 'secret');
    fireEvent.press(signInButton());
    fireEvent.press(signInButton());
    // The return key calls the sign-in directly and does not pass through the button's disabled
    // state, so this covers the single-flight guard itself.
    fireEvent(passwordField(), 'submitEditing');
    expect(signInButton()).toBeBusy();
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(refused('Invalid login credentials')));
    expect(signInButton()).not.toBeBusy();
  });

  it("runs from the password field's return key", async () => {
    auth.signInWithPassword.mockResolvedValueOnce(refused('Invalid login credentials'));
    open();
    fill('ann@example.test', 'secret');
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(auth.signInWithPassword).toHaveBeenCalledTimes(1));
  });

  it('shows the backend\'s message in a "Sign-in failed" toast and keeps what was typed', async () => {
    open();
    fill('ann@example.test', 'wrong');
    await signInFailing(refused('Invalid login credentials', 'invalid_credentials'));
    expect(raisedToasts()).toEqual([
      { type: 'error', title: 'Sign-in failed', message: 'Invalid login credentials' },
    ]);
    expect(emailField()).toHaveDisplayValue('ann@example.test');
    expect(passwordField()).toHaveDisplayValue('wrong');
    expect(resendLink()).toBeNull();
  });

  it('reports a thrown failure the same way', async () => {
    // This time the promise rejects, as it does when no answer arrives at all, and the toast
    // carries the app's own wording instead of the raw "Network request failed".
    auth.signInWithPassword.mockRejectedValueOnce(new TypeError('Network request failed'));
    open();
    fill('ann@example.test', 'secret');
    fireEvent.press(signInButton());
    await waitFor(() =>
      expect(raisedToasts()).toEqual([
        {
          type: 'error',
          title: 'Sign-in failed',
          message: 'No connection. Check your network and try again.',
        },
      ]),
    );
    expect(signInButton()).toBeEnabled();
  });
});

describe('an unconfirmed address', () => {
  // Each row leaves out the other clue: "Access refused" lacks the word and has only the code,
  // while the last two have no code and rely on "confirm" in the message, whatever its case.
  it.each([
    ['by its code alone', refused('Access refused', 'email_not_confirmed')],
    ['by the word alone', refused('Email not confirmed')],
    ['by the word in any case', refused('Please CONFIRM your address first')],
  ])('is recognised %s: the confirmation toast and the resend link', async (_how, reply) => {
    open();
    fill('ann@example.test', 'secret');
    await signInFailing(reply);
    expect(raisedToasts()).toEqual([
      {
        type: 'error',
        title: 'Email not confirmed',
        message: 'Confirm your address via the email link, then sign in again.',
      },
    ]);
    expect(resendLink()).not.toBeNull();
  });

  it('hides the resend link again after a failure of another kind', async () => {
    open();
    fill('ann@example.test', 'secret');
    await signInFailing(refused('Email not confirmed', 'email_not_confirmed'));
    expect(resendLink()).not.toBeNull();
    // The second failure queues its own reply and presses again with the same fields; the link
    // must follow the latest failure, not the first.
    await signInFailing(refused('Invalid login credentials', 'invalid_credentials'));
    expect(resendLink()).toBeNull();
  });
});

describe('resending the confirmation', () => {
  // The link appears only after a sign-in refused for an unconfirmed address, so each test goes
  // through one. The toast from that refusal is cleared, leaving only what the resend raises to be
  // compared.
  async function withResendLink(email: string) {
    open();
    fill(email, 'secret');
    await signInFailing(refused('Email not confirmed', 'email_not_confirmed'));
    clearToasts();
  }

  it('sends the sign-up e-mail again to the trimmed address, and says so', async () => {
    const reply = deferred<AuthOtpResponse>();
    // Queued before the sign-in below, which is harmless because the two methods are separate
    // mocks with separate queues.
    auth.resend.mockReturnValueOnce(reply.promise);
    await withResendLink(' ann@example.test ');
    fireEvent.press(screen.getByText('Resend confirmation email'));
    expect(screen.getByText('Sending…')).toBeTruthy();
    // The same link under its busy label; pressing it must not send a second e-mail.
    fireEvent.press(screen.getByText('Sending…'));
    expect(auth.resend).toHaveBeenCalledTimes(1);
    expect(auth.resend).toHaveBeenCalledWith({
      type: 'signup',
      email: 'ann@example.test',
      options: {},
    });
    await act(async () => reply.resolve(resent));
    expect(raisedToasts()).toEqual([
      {
        type: 'success',
        title: 'Check your inbox',
        message: 'A confirmation email has just been sent to you.',
      },
    ]);
    // A successful resend leaves the link up, so the user can ask once more if the e-mail does not
    // come.
    expect(resendLink()).not.toBeNull();
  });

  it("shows the backend's refusal under the sign-in title", async () => {
    auth.resend.mockResolvedValueOnce({
      data: { user: null, session: null },
      error: new AuthApiError(
        'For security purposes, you can only request this after 60 seconds.',
        429,
        'over_email_send_rate_limit',
      ),
    });
    await withResendLink('ann@example.test');
    fireEvent.press(screen.getByText('Resend confirmation email'));
    await waitFor(() =>
      expect(raisedToasts()).toEqual([
        {
          type: 'error',
          title: 'Sign-in failed',
          message: 'For security purposes, you can only request this after 60 seconds.',
        },
      ]),
    );
    expect(resendLink()).not.toBeNull();
  });
});

describe('links', () => {
  it.each([
    ['Forgot your password?', '/forgot-password'],
    ['No account yet? Create one', '/signup'],
  ])('"%s" opens %s', (label, path) => {
    // Only the login route is registered by this file, so the check is on the path and not on what
    // the target draws.
    const view = open();
    fireEvent.press(screen.getByText(label));
    expect(view.getPathname()).toBe(path);
  });
});
