/*
 * Checks the request for a password-reset e-mail from the typed address to the confirmation that
 * replaces the form. resetPasswordForEmail is mocked, while the screen, its toasts and its
 * navigation run in a test router. The button and the keyboard's return key are both exercised,
 * because they lead to the same submit function but only the button can be disabled.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { settings } from '@/core/settings';
import { supabase } from '@/core/supabase';
import { deferred, freshEachTest, raisedToasts, renderAt } from '@/shell/testing/router';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

jest.mock('@/core/supabase', () => ({ supabase: { auth: { resetPasswordForEmail: jest.fn() } } }));

const auth = jest.mocked(supabase.auth);
/**
 * Taken from the client's own method, so the fixtures stop compiling if the shape of its reply
 * changes.
 */
type ResetReply = Awaited<ReturnType<typeof supabase.auth.resetPasswordForEmail>>;
const accepted: ResetReply = { data: {}, error: null };

const SENT = 'If an account exists for this address, a link has been sent. Check your inbox.';
/**
 * A function rather than a stored element: the field is looked up afresh on each use, and it
 * leaves the screen once the e-mail is sent.
 */
const emailField = () => screen.getByPlaceholderText('Email');
const submit = () => screen.getByRole('button', { name: 'Send the link' });

function open() {
  return renderAt('/forgot-password', { 'forgot-password': ForgotPasswordScreen });
}

freshEachTest(auth);

it('keeps the button disabled while the field is empty', () => {
  open();
  expect(submit()).toBeDisabled();
  // The return key does not pass through the button, so this covers the guard inside submit
  // itself.
  fireEvent(emailField(), 'submitEditing');
  expect(auth.resetPasswordForEmail).not.toHaveBeenCalled();
});

it("asks for the e-mail with the address trimmed and the web app's reset address, then shows it sent", async () => {
  // Holding the reply back keeps the request in flight long enough to see the busy button and to
  // try a second submit, which must not send again.
  const reply = deferred<ResetReply>();
  auth.resetPasswordForEmail.mockReturnValueOnce(reply.promise);
  open();
  fireEvent.changeText(emailField(), '  ann@example.test ');
  fireEvent(emailField(), 'submitEditing');
  expect(submit()).toBeBusy();
  fireEvent.press(submit());
  expect(auth.resetPasswordForEmail).toHaveBeenCalledTimes(1);
  // The exact options object also shows that the captcha adds no value of its own in this setup.
  expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('ann@example.test', {
    redirectTo: `${settings.webAppUrl}/reset-password`,
  });
  await act(async () => reply.resolve(accepted));
  expect(raisedToasts()).toEqual([{ type: 'success', title: 'Email sent', message: SENT }]);
  expect(screen.getByText(SENT)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Email')).toBeNull();
  expect(
    screen.getByText("Enter your email and we'll send you a link to choose a new password."),
  ).toBeTruthy();
});

it('a field of blanks may be sent, and the backend\'s refusal shows in a "Couldn\'t send" toast', async () => {
  auth.resetPasswordForEmail.mockResolvedValueOnce({
    data: null,
    error: new AuthApiError('Anonymous sign-ins are disabled', 422, 'validation_failed'),
  });
  open();
  fireEvent.changeText(emailField(), '   ');
  // Three blanks count as input because the button looks at the untrimmed text; the address is
  // trimmed only in the call, which therefore receives an empty one.
  expect(submit()).toBeEnabled();
  fireEvent.press(submit());
  await waitFor(() =>
    expect(raisedToasts()).toEqual([
      { type: 'error', title: "Couldn't send", message: 'Anonymous sign-ins are disabled' },
    ]),
  );
  expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('', expect.anything());
  // After a refusal the form stays as typed, so the user can correct the address and send again.
  expect(emailField()).toHaveDisplayValue('   ');
  expect(submit()).toBeEnabled();
});

it.each([
  ["the form's link", false],
  ['the button after sending', true],
])('"Back to sign in" from %s opens the sign-in', async (_case, sendFirst) => {
  auth.resetPasswordForEmail.mockResolvedValueOnce(accepted);
  const view = open();
  if (sendFirst) {
    fireEvent.changeText(emailField(), 'ann@example.test');
    fireEvent.press(submit());
    await screen.findByText(SENT);
  }
  fireEvent.press(screen.getByText('Back to sign in'));
  expect(view.getPathname()).toBe('/login');
});
