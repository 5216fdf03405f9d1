/*
 * Exercises the sign-up screen inside a test router with a mocked backend call. The cases cover
 * when the button is enabled, how typed values are turned into the request, and the three outcomes
 * of a reply: awaiting confirmation, signed in at once, and refused. Each outcome is checked
 * through the current path and the raised toasts, since the screen reports its result in those two
 * ways.
 */
import { AuthApiError, type AuthResponse, type Session, type User } from '@supabase/supabase-js';
import { fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';

import { SignupScreen } from './SignupScreen';
import { expectDisabled, freshEachTest, raisedToasts, renderAt } from '@/shell/testing/router';

jest.mock('@/core/supabase', () => ({ supabase: { auth: { signUp: jest.fn() } } }));

const auth = jest.mocked(supabase.auth);

/**
 * The casts allow partial objects: the screen only checks whether a session is present and reads
 * nothing from the user.
 */
const user = { id: 'u-1', email: 'ann@example.test' } as User;
/**
 * A user without a session is the reply for an account whose address still has to be confirmed.
 */
const awaitingConfirmation: AuthResponse = { data: { user, session: null }, error: null };
const signedIn: AuthResponse = {
  data: { user, session: { access_token: 'token', user } as Session },
  error: null,
};

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const submit = () => screen.getByRole('button', { name: 'Create my account' });

function open() {
  // The group name in parentheses belongs to the route's file name and does not show up in the
  // URL.
  return renderAt('/signup', { '(auth)/signup': SignupScreen });
}

function fill(username: string, email: string, password: string) {
  fireEvent.changeText(field('Username'), username);
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password (8 characters min.)'), password);
}

freshEachTest(auth);

describe('the create button', () => {
  // The first two rows sit on either side of the limit: 7 characters keep the button disabled, 8
  // enable it. The last row shows that blanks count as characters in both fields.
  it.each([
    ['ann@example.test', '1234567', true],
    ['ann@example.test', '12345678', false],
    ['', '12345678', true],
    ['  ', '        ', false],
  ])('e-mail %j, password %j: disabled %s', (email, password, disabled) => {
    open();
    fill('', email, password);
    expectDisabled(submit(), disabled);
  });

  it('sends nothing from the return key while the password is too short', () => {
    open();
    fill('ann', 'ann@example.test', 'short');
    // Reaches the handler without the button, so this covers the check inside the handler itself.
    fireEvent(field('Password (8 characters min.)'), 'submitEditing');
    expect(auth.signUp).not.toHaveBeenCalled();
  });
});

describe('signing up', () => {
  // Outer blanks are removed and inner ones kept; a name that is blank or empty is sent as null,
  // not as an empty string. The same value fills both metadata fields.
  it.each([
    ['  Ann Lee ', 'Ann Lee'],
    ['   ', null],
    ['', null],
  ])('username %j goes as username and display name %j', async (typed, sent) => {
    auth.signUp.mockResolvedValueOnce(awaitingConfirmation);
    open();
    fill(typed, ' ann@example.test ', ' secret pw ');
    fireEvent.press(submit());
    await waitFor(() => expect(auth.signUp).toHaveBeenCalledTimes(1));
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'ann@example.test',
      password: ' secret pw ',
      options: { data: { username: sent, display_name: sent } },
    });
  });

  it('awaiting confirmation: says to check the inbox and puts the sign-in in its place', async () => {
    auth.signUp.mockResolvedValueOnce(awaitingConfirmation);
    const view = open();
    fill('ann', 'ann@example.test', 'correct-horse');
    fireEvent.press(submit());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(raisedToasts()).toEqual([
      {
        type: 'info',
        title: 'Check your inbox',
        message: 'A confirmation email has just been sent to you.',
      },
    ]);
    // The router shows a stub for the login route, so this text proves that the route was really
    // rendered.
    expect(screen.getByText('stub:login')).toBeTruthy();
    // Sign-up was replaced and not covered by a new entry, so there is nothing to go back to.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('with a session in the reply: nothing more, the guard moves the user on', async () => {
    auth.signUp.mockResolvedValueOnce(signedIn);
    const view = open();
    fill('ann', 'ann@example.test', 'correct-horse');
    fireEvent.press(submit());
    // Waiting for the end of the busy state makes the checks below run after the reply was
    // handled; checked earlier, an unchanged path would prove nothing.
    await waitFor(() => expect(submit()).not.toBeBusy());
    expect(auth.signUp).toHaveBeenCalledTimes(1);
    // The screen does not navigate by itself here, and the test router has no guard that would
    // react to the session.
    expect(view.getPathname()).toBe('/signup');
    expect(raisedToasts()).toEqual([]);
  });

  it('shows the backend\'s refusal in a "Sign-up failed" toast and keeps the form', async () => {
    auth.signUp.mockResolvedValueOnce({
      data: { user: null, session: null },
      error: new AuthApiError('User already registered', 422, 'user_already_exists'),
    });
    const view = open();
    fill('ann', 'ann@example.test', 'correct-horse');
    fireEvent.press(submit());
    await waitFor(() =>
      expect(raisedToasts()).toEqual([
        { type: 'error', title: 'Sign-up failed', message: 'User already registered' },
      ]),
    );
    // A refusal must leave the user on the filled form, with the button ready for another try.
    expect(view.getPathname()).toBe('/signup');
    expect(field('Username')).toHaveDisplayValue('ann');
    expect(field('Email')).toHaveDisplayValue('ann@example.test');
    expect(submit()).toBeEnabled();
  });
});

describe('links', () => {
  it.each([
    ['privacy policy', '/privacy'],
    ['Already have an account? Sign in', '/login'],
  ])('"%s" opens %s', (label, path) => {
    const view = open();
    fireEvent.press(screen.getByText(label));
    expect(view.getPathname()).toBe(path);
  });
});
