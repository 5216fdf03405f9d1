/*
 * Drives the settings screen row by row, with navigation, account calls, backup and the
 * notification system faked. Toasts, stored preferences, the accent and the episode sync are the
 * real ones, so several tests check what was stored or scheduled as well as what is shown. Pending
 * promises hold an operation halfway to expose its busy state or a race. beforeEach resets the
 * fakes and the imitated notification system, but not the stored preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { endSession } from '@/account/auth/endSession';
import { exportBackup } from '@/account/backup/exportBackup';
import { inEnglish } from '@/shell/testing/router';
import { renderScreen } from '@/shell/testing/screen';
import { deleteAccount } from '@/core/db/account';
import { fetchProfile } from '@/core/db/profile';
import { deferred, settleTimers } from '@/core/hooks/testing';
import { readPreference } from '@/core/persisted';
import { openStoreListing } from '@/core/review';
import { dismissToast, getToasts } from '@/core/toast';
import { syncEpisodeNotifications } from '@/library/calendar';
import { getAccentThemeKey } from '@/shell/theme';
import { sheetClosed } from '@/shell/testing/sheet';

import { SettingsScreen } from './SettingsScreen';

// The notification facility cannot exist under jest: a stand-in that keeps what the system
// would hold, and can hold back its schedule calls.
const mockSystem = {
  scheduled: 0,
  permission: 'granted' as 'granted' | 'refused' | 'throws',
  hold: null as null | Promise<void>,
};
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Jest lifts this factory above the imports, so it can run before mockSystem has its value. The
// fakes therefore read it only inside their bodies, when they are called; the "mock" prefix is
// what lets a factory refer to an outer variable.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => {
    // Asking can fail outright as well as be refused, and the screen has to treat both as a
    // denial.
    if (mockSystem.permission === 'throws') throw new Error('activity gone');
    return { granted: mockSystem.permission === 'granted' };
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    mockSystem.scheduled = 0;
  }),
  scheduleNotificationAsync: jest.fn(async () => {
    // Waits before counting, so a held call lands only after its release, possibly after the
    // switch has been turned off.
    if (mockSystem.hold) await mockSystem.hold;
    mockSystem.scheduled += 1;
    return 'id';
  }),
}));
// 'standalone' differs from StoreClient, which is what gives this suite the notifications switch.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone', expoConfig: { version: '1.0.0' } },
  ExecutionEnvironment: { StoreClient: 'storeClient' },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ session: { user: { email: 'ana@example.test' } }, loading: false }),
}));
jest.mock('@/core/db/profile', () => ({
  ...jest.requireActual('@/core/db/profile'),
  fetchProfile: jest.fn(),
}));
jest.mock('@/core/db/account', () => ({ deleteAccount: jest.fn() }));
jest.mock('@/account/auth/endSession', () => ({ endSession: jest.fn() }));
jest.mock('@/account/backup/exportBackup', () => ({ exportBackup: jest.fn() }));
jest.mock('@/core/review', () => ({ openStoreListing: jest.fn() }));

const profile = jest.mocked(fetchProfile);
const remove = jest.mocked(deleteAccount);
const end = jest.mocked(endSession);
const backup = jest.mocked(exportBackup);
const rate = jest.mocked(openStoreListing);

const toasts = () => getToasts().map(({ title, message, type }) => ({ title, message, type }));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/** The action of the open sheet: the last button of that name. */
const pressInSheet = (label: string) => {
  // With the sheet open, "Sign out" names both the row and the sheet's button, and getByRole would
  // throw on two matches.
  const buttons = screen.getAllByRole('button', { name: label });
  fireEvent.press(buttons[buttons.length - 1]);
};

beforeEach(async () => {
  await inEnglish();
  for (const t of getToasts()) dismissToast(t.id);
  // The expo-notifications fakes are left out, because a reset would strip the behaviour given to
  // them in their factory.
  for (const fake of [profile, remove, end, backup, rate, jest.mocked(router.push)])
    fake.mockReset();
  profile.mockResolvedValue({ id: 'u1', username: 'Ana B' });
  // After a reset a fake returns undefined; these two get a promise back by default. The backup
  // and deletion tests set their own results.
  end.mockResolvedValue(undefined);
  rate.mockResolvedValue(undefined);
  mockSystem.scheduled = 0;
  mockSystem.permission = 'granted';
  mockSystem.hold = null;
});

describe('the account rows', () => {
  // An empty name and a missing profile both fall back to the part of the address before "@".
  it.each([
    ["the profile's name", { id: 'u1', username: 'Ana B' }, 'Ana B'],
    ['the e-mail address before its "@" without a name', { id: 'u1', username: '' }, 'ana'],
    ['the same without a profile', null, 'ana'],
  ])('show %s', async (_, row, shown) => {
    profile.mockResolvedValue(row);
    renderScreen(<SettingsScreen />);
    expect(await screen.findByText(shown)).toBeTruthy();
    await settleTimers();
  });

  it('lead to the account screen and the connection screens', async () => {
    renderScreen(<SettingsScreen />);
    // One render serves all rows: checking the last call ties each label to its own path.
    for (const [label, path] of [
      ['Username', '/account'],
      ['Connected devices', '/devices'],
      ['Plex / Jellyfin', '/connect-server'],
      ['Kodi device', '/pair'],
      ['Support CinnaBrook', '/pro'],
    ]) {
      press(label);
      expect(router.push).toHaveBeenLastCalledWith(path);
    }
    await settleTimers();
  });
});

describe('the notifications switch', () => {
  const toggle = (on: boolean) => fireEvent(screen.getByRole('switch'), 'valueChange', on);

  it('turns on and stores it once the permission is granted', async () => {
    renderScreen(<SettingsScreen />);
    await act(async () => toggle(true));
    await waitFor(() => expect(screen.getByRole('switch')).toHaveProp('value', true));
    expect(await readPreference('notifications')).toBe(true);
  });

  // The outcome must be the same whether the request answers no or throws: a sheet explains it and
  // the switch stays off.
  it.each([
    ['refused', 'refused'],
    ['asked for and throwing', 'throws'],
  ] as const)('stays off and says so when the permission is %s', async (_, permission) => {
    mockSystem.permission = permission;
    renderScreen(<SettingsScreen />);
    // The test before this one stores the preference as on and nothing clears it, so switching off
    // first gives a known start.
    await act(async () => toggle(false));
    await act(async () => toggle(true));
    expect(await screen.findByText('Notifications denied')).toBeTruthy();
    expect(screen.getByText('Allow notifications in Android settings.')).toBeTruthy();
    expect(screen.getByRole('switch')).toHaveProp('value', false);
    pressInSheet('OK');
  });

  it('off cancels every scheduled notification and stops a sync still scheduling', async () => {
    renderScreen(<SettingsScreen />);
    await act(async () => toggle(true));
    await waitFor(() => expect(screen.getByRole('switch')).toHaveProp('value', true));

    // The "!" is sound because a promise runs its executor at once, so release is set before it is
    // used.
    let release!: () => void;
    // Set only after the switch is on, so that turning it on is not held up.
    mockSystem.hold = new Promise<void>((r) => (release = r));
    const days = ['2099-01-01', '2099-01-02', '2099-01-03', '2099-01-04'];
    // Not awaited: it cannot finish while the system's answer is held back.
    const sync = syncEpisodeNotifications(
      days.map((airDate, i) => ({
        showId: 1,
        showName: 'Show',
        season: 1,
        episode: i + 1,
        airDate,
      })),
    );
    // An empty act lets pending promise steps run, so the sync gets the chance to reach the held
    // call before the switch goes off.
    await act(async () => undefined);
    await act(async () => toggle(false));
    // The order matters: off is pressed while the call is held, then the call is let through. A
    // sync that carried on with the remaining episodes would leave a count above zero.
    release();
    await act(async () => sync);
    // The run that was waiting on the system may land its one call, which the clear then cancels.
    expect(mockSystem.scheduled).toBe(0);
    expect(screen.getByRole('switch')).toHaveProp('value', false);
    expect(await readPreference('notifications')).toBe(false);
  });
});

describe('the language and the accent', () => {
  it('switch the whole screen at once', async () => {
    renderScreen(<SettingsScreen />);
    press('Français');
    expect(await screen.findByText('Réglages')).toBeTruthy();
    press('Menthe');
    // The key is read asynchronously, so the callback is async and waitFor repeats it until the
    // new accent is stored.
    await waitFor(async () => expect(await getAccentThemeKey()).toBe('menthe'));
    // beforeEach asks for English again but sets no accent, so this moves it off "menthe" before
    // later tests.
    press('Caramel');
  });
});

describe('the backup row', () => {
  // Both presses come before the export resolves, so the second meets a running one and must be
  // dropped. Success shows no toast; the row just returns to its usual text.
  it('starts one export at a time and reads "Preparing…" until it is done', async () => {
    const run = deferred<void>();
    backup.mockReturnValueOnce(run.promise);
    renderScreen(<SettingsScreen />);
    press('Back up my data');
    press('Back up my data');
    expect(screen.getByText('Preparing…')).toBeTruthy();
    await act(async () => run.resolve());
    expect(backup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('JSON export — to Drive, Files…')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  // The error's own text is shown unchanged, even though it is in French and the screen in
  // English. The row must also leave its busy state after a failure.
  it('shows a failure in a "Backup failed" toast', async () => {
    backup.mockRejectedValueOnce(
      new Error('Sauvegarde incomplète : 999 lignes lues sur 1000 dans list_items. Réessaie.'),
    );
    renderScreen(<SettingsScreen />);
    press('Back up my data');
    await waitFor(() =>
      expect(toasts()).toEqual([
        {
          title: 'Backup failed',
          message: 'Sauvegarde incomplète : 999 lignes lues sur 1000 dans list_items. Réessaie.',
          type: 'error',
        },
      ]),
    );
    expect(screen.getByText('JSON export — to Drive, Files…')).toBeTruthy();
  });
});

describe('signing out and deleting the account', () => {
  // Pressing the row only opens the sheet; the session ends on the sheet's button.
  it('signs out after the confirmation only', async () => {
    renderScreen(<SettingsScreen />);
    press('Sign out');
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(end).not.toHaveBeenCalled();
    pressInSheet('Sign out');
    expect(end).toHaveBeenCalledTimes(1);
    await sheetClosed();
  });

  it('deletes, then always ends the session here, even when the sign-out fails', async () => {
    // Keeps the deletion pending, so that the busy label and the disabled button can be seen.
    const call = deferred<void>();
    remove.mockReturnValueOnce(call.promise);
    end.mockRejectedValueOnce(new Error('network down'));
    renderScreen(<SettingsScreen />);
    press('Delete my account');
    expect(screen.getByText('Delete account?')).toBeTruthy();
    pressInSheet('Delete everything');
    expect(await screen.findByText('Deleting…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deleting…' })).toBeDisabled();
    await act(async () => call.resolve());
    // The queued rejection is used up by this call. As the account is already gone, a failed
    // sign-out is passed over without a toast.
    expect(end).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    await sheetClosed();
  });

  // An error with an empty message has nothing to show, so the fallback text takes its place. In
  // both cases the account still exists, which is why the session must not end.
  it.each([
    [
      "the function's message",
      new Error('Edge Function returned a non-2xx status code'),
      'Edge Function returned a non-2xx status code',
    ],
    ['"Try again later." without one', new Error(''), 'Try again later.'],
  ])('a refused deletion shows %s and keeps the session', async (_, failure, message) => {
    remove.mockRejectedValueOnce(failure);
    renderScreen(<SettingsScreen />);
    press('Delete my account');
    pressInSheet('Delete everything');
    await waitFor(() =>
      expect(toasts()).toEqual([{ title: "Couldn't delete", message, type: 'error' }]),
    );
    expect(screen.getByText('Delete my account')).toBeTruthy();
    expect(end).not.toHaveBeenCalled();
    await sheetClosed();
  });
});

describe('the feedback rows', () => {
  // Both openings reject here, and neither may show a toast.
  it('open the store listing and the feedback e-mail, ignoring failures to open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    rate.mockRejectedValueOnce(new Error('never'));
    renderScreen(<SettingsScreen />);
    press('Rate CinnaBrook');
    expect(rate).toHaveBeenCalledTimes(1);
    press('Send feedback');
    // The subject has to be percent-encoded: %20 is a space and %E2%80%94 a long dash.
    expect(open).toHaveBeenCalledWith(
      'mailto:contact@cinnabrook.app?subject=CinnaBrook%20%E2%80%94%20retour',
    );
    // Gives the rejected promises time to be handled before the toast list is checked.
    await settleTimers();
    expect(toasts()).toEqual([]);
    // The spy sits on the shared Linking object, and beforeEach does not remove it.
    open.mockRestore();
  });
});
