/*
 * Drives the account screen through its fields and buttons, with the session, the profile calls
 * and the password call replaced by fakes. The toast store is the real one, so outcomes are read
 * from it as well as from the fields. Each test starts with an empty toast list, reset fakes and a
 * stored name of "Ana". The name tests wait for that name to arrive before they type, because its
 * arrival overwrites whatever the field holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { inEnglish } from '@/shell/testing/router';
import { renderScreen } from '@/shell/testing/screen';
import { fetchProfile, updateDisplayName } from '@/core/db/profile';
import { deferred, settleTimers } from '@/core/hooks/testing';
import { supabase } from '@/core/supabase';
import { dismissToast, getToasts } from '@/core/toast';
import { expectDisabled } from '@/shell/testing/router';

import { AccountScreen } from './AccountScreen';

jest.mock('@/core/auth', () => ({
  useAuth: () => ({ session: { user: { email: 'ana@example.test' } }, loading: false }),
}));
// The screen imports updateDisplayName from '@/core/db', so this fake reaches it only while that
// module passes on the function from '@/core/db/profile'. The module's other exports stay real.
jest.mock('@/core/db/profile', () => ({
  ...jest.requireActual('@/core/db/profile'),
  fetchProfile: jest.fn(),
  updateDisplayName: jest.fn(),
}));
jest.mock('@/core/supabase', () => ({ supabase: { auth: { updateUser: jest.fn() } } }));

const profile = jest.mocked(fetchProfile);
const rename = jest.mocked(updateDisplayName);
const updateUser = jest.mocked(supabase.auth.updateUser);
/**
 * The real reply has more fields than the screen reads, so the short replies below are cast to
 * this type.
 */
type UpdateReply = Awaited<ReturnType<typeof supabase.auth.updateUser>>;

/**
 * Drops the generated ids, so that toEqual can compare the whole list.
 */
const toasts = () => getToasts().map(({ title, message, type }) => ({ title, message, type }));
const nameField = () => screen.getByPlaceholderText('Your username');
const newPassword = () => screen.getByPlaceholderText('New password');
const confirmation = () => screen.getByPlaceholderText('Confirm password');
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await inEnglish();
  // Toasts live in a module-wide store and would otherwise carry over from one test to the next.
  for (const t of getToasts()) dismissToast(t.id);
  // mockReset also removes queued one-time replies and default results, which is why the profile
  // needs its answer set again afterwards.
  for (const fake of [profile, rename, updateUser]) fake.mockReset();
  profile.mockResolvedValue({ id: 'u1', username: 'Ana' });
});

describe('the name', () => {
  it('shows the e-mail address and starts from the stored name', async () => {
    renderScreen(<AccountScreen />);
    expect(screen.getByText('ana@example.test')).toBeTruthy();
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Ana'));
  });

  // The comparison is made on the trimmed text: "  Ana " becomes "Ana", equal to the stored name,
  // and blanks become an empty name.
  it.each([
    ['the stored name', 'Ana', true],
    ['the stored name within blanks', '  Ana ', true],
    ['blanks', '   ', true],
    ['a new name', 'Ana B', false],
  ])('Save is disabled for %s: %s', async (_, typed, disabled) => {
    renderScreen(<AccountScreen />);
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Ana'));
    fireEvent.changeText(nameField(), typed);
    expectDisabled(button('Save'), disabled);
  });

  it('saves the trimmed name once, reads the profile again and says so', async () => {
    // The save stays pending until resolve is called, which leaves time for a second attempt.
    const save = deferred<void>();
    rename.mockReturnValueOnce(save.promise);
    renderScreen(<AccountScreen />);
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Ana'));
    fireEvent.changeText(nameField(), '  Ana B ');
    fireEvent.press(button('Save'));
    // The keyboard's submit does not pass through the button, so the running save itself has to
    // turn this second attempt away.
    fireEvent(nameField(), 'submitEditing');
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith('Ana B');
    // Must change before the save resolves, since the refetch that follows reads this answer.
    profile.mockResolvedValue({ id: 'u1', username: 'Ana B' });
    await act(async () => save.resolve());
    await waitFor(() =>
      expect(toasts()).toEqual([{ title: 'Done', message: 'Username updated', type: 'success' }]),
    );
    // One read on mounting and one after the save. The second brings a new stored name, which
    // replaces the typed "  Ana B " in the field.
    expect(profile).toHaveBeenCalledTimes(2);
    expect(nameField()).toHaveDisplayValue('Ana B');
  });

  // The rejection skips the refetch, so no stored name arrives to replace "Bo".
  it('a failed save shows the message and keeps the field', async () => {
    rename.mockRejectedValueOnce(new Error('new row violates row-level security policy'));
    renderScreen(<AccountScreen />);
    await waitFor(() => expect(nameField()).toHaveDisplayValue('Ana'));
    fireEvent.changeText(nameField(), 'Bo');
    fireEvent.press(button('Save'));
    await waitFor(() =>
      expect(toasts()).toEqual([
        {
          title: 'Update failed',
          message: 'new row violates row-level security policy',
          type: 'error',
        },
      ]),
    );
    expect(nameField()).toHaveDisplayValue('Bo');
  });
});

describe('the password', () => {
  const type = (first: string, second: string) => {
    fireEvent.changeText(newPassword(), first);
    fireEvent.changeText(confirmation(), second);
  };

  // Submitting from the keyboard gets round the disabled button, so these cases reach the checks
  // inside the handler. Those run before anything is awaited, hence the toast can be expected at
  // once.
  it.each([
    ['seven characters sent with "done"', '1234567', '1234567', 'At least 8 characters.'],
    ['two different passwords', '12345678', '12345679', 'Passwords don’t match.'],
  ])('refuses %s without asking the backend', async (_, first, second, message) => {
    renderScreen(<AccountScreen />);
    type(first, second);
    fireEvent(confirmation(), 'submitEditing');
    expect(toasts()).toEqual([{ title: 'Update failed', message, type: 'error' }]);
    expect(updateUser).not.toHaveBeenCalled();
    await settleTimers();
  });

  // The button looks at both lengths, here 8 and 7. It does not compare the passwords; that is
  // left to the handler.
  it('Update stays disabled while a field is shorter than 8 characters', async () => {
    renderScreen(<AccountScreen />);
    type('12345678', '1234567');
    expectDisabled(button('Update'), true);
    type('12345678', '12345678');
    expectDisabled(button('Update'), false);
    await settleTimers();
  });

  // The outer blanks must reach the backend: unlike the name, a password is not trimmed.
  it('changes it as typed, then empties both fields', async () => {
    updateUser.mockResolvedValueOnce({
      data: { user: null },
      error: null,
    } as unknown as UpdateReply);
    renderScreen(<AccountScreen />);
    type(' pass word ', ' pass word ');
    fireEvent.press(button('Update'));
    await waitFor(() =>
      expect(toasts()).toEqual([{ title: 'Done', message: 'Password updated', type: 'success' }]),
    );
    expect(updateUser).toHaveBeenCalledWith({ password: ' pass word ' });
    expect(newPassword()).toHaveDisplayValue('');
    expect(confirmation()).toHaveDisplayValue('');
  });

  // The client can fail in two ways, by resolving with an error or by rejecting, and both must end
  // in the same kind of toast. The backend's text is shown as it is, while the network error is
  // reworded. Each reply is queued by a function because the table is built before beforeEach
  // resets the fakes.
  it.each([
    [
      "the backend's refusal",
      () =>
        updateUser.mockResolvedValueOnce({
          data: { user: null },
          error: new Error('New password should be different from the old password.'),
        } as unknown as UpdateReply),
      'New password should be different from the old password.',
    ],
    [
      'a network failure',
      () => updateUser.mockRejectedValueOnce(new TypeError('Network request failed')),
      'No connection. Check your network and try again.',
    ],
  ])('shows %s and keeps the fields', async (_, arrange, message) => {
    arrange();
    renderScreen(<AccountScreen />);
    type('password-1', 'password-1');
    fireEvent.press(button('Update'));
    await waitFor(() =>
      expect(toasts()).toEqual([{ title: 'Update failed', message, type: 'error' }]),
    );
    expect(newPassword()).toHaveDisplayValue('password-1');
  });
});
