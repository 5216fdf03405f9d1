/*
 * Renders the devices screen over two mocked reads, the paired devices and the media server's
 * token, and checks what it shows as each one answers, finds nothing or fails. A second group
 * disconnects entries through the confirmation sheet and follows the list before and after the
 * backend's answer. The last group calls the time helpers directly with a fixed present, so their
 * limits can be tested to the millisecond.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  fetchPairedDevices,
  fetchScrobbleToken,
  removePairedDevice,
  removeScrobbleToken,
  type PairedDevice,
  type ScrobbleToken,
} from '@/core/db/connections';
import { deferred } from '@/core/hooks/testing';
import { inEnglish } from '@/shell/testing/router';
import { renderScreen } from '@/shell/testing/screen';
import { sheetClosed } from '@/shell/testing/sheet';

import { formatShortDate, isStale, relativeTime } from './activity';
import { DevicesScreen } from './DevicesScreen';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Only the two reads and the two removals are replaced; the rest of the module stays real.
jest.mock('@/core/db/connections', () => ({
  ...jest.requireActual('@/core/db/connections'),
  fetchScrobbleToken: jest.fn(),
  fetchPairedDevices: jest.fn(),
  removePairedDevice: jest.fn(),
  removeScrobbleToken: jest.fn(),
}));

const readDevices = jest.mocked(fetchPairedDevices);
const readToken = jest.mocked(fetchScrobbleToken);
const removeDevice = jest.mocked(removePairedDevice);
const removeToken = jest.mocked(removeScrobbleToken);

const DAY = 86_400_000;
/**
 * Counts back from the real clock at the moment of the call, since the rendered screen measures
 * against the present as well.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The overrides are spread last and so win. By default a device was paired three days ago and seen
 * five minutes ago, which reads "5 min ago" and is far from inactive.
 */
const device = (id: string, label: string, extra: Partial<PairedDevice> = {}): PairedDevice => ({
  id,
  kind: 'kodi',
  label,
  created_at: ago(3 * DAY),
  last_seen_at: ago(5 * 60_000),
  revoked: false,
  ...extra,
});
/**
 * Created two days ago and never used, so its line falls back on the creation date.
 */
const token: ScrobbleToken = { token: 'tok', created_at: ago(2 * DAY), last_used_at: null };

const EMPTY = 'No connected devices';

beforeEach(async () => {
  await inEnglish();
  // Resetting also drops one-time answers that an earlier test queued but did not use up.
  for (const fake of [readDevices, readToken, removeDevice, removeToken]) fake.mockReset();
});

describe('the devices screen', () => {
  it('shows a spinner until both reads have answered', async () => {
    // Only this read is held open; the token's answer is ready at once.
    const devices = deferred<PairedDevice[]>();
    readDevices.mockReturnValueOnce(devices.promise);
    readToken.mockResolvedValueOnce(null);
    renderScreen(<DevicesScreen />);
    // An empty act lets the token's answer arrive, so the spinner seen next is there for the
    // devices alone.
    await act(async () => undefined);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => devices.resolve([]));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('lists the players oldest first and the media server, each with its last activity', async () => {
    // The screen is expected to keep the order in which the read returns the rows; the titles
    // below check it.
    readDevices.mockResolvedValueOnce([
      device('a', 'Living room'),
      device('b', 'Bedroom', { last_seen_at: null }),
    ]);
    readToken.mockResolvedValueOnce(token);
    renderScreen(<DevicesScreen />);
    expect(await screen.findByText('PLAYERS')).toBeTruthy();
    expect(screen.getByText('Last activity: 5 min ago')).toBeTruthy();
    // Without a last activity the line gives the pairing date instead.
    expect(
      screen.getByText(`No activity · paired on ${formatShortDate(ago(3 * DAY))}`),
    ).toBeTruthy();
    expect(screen.getByText('MEDIA SERVERS')).toBeTruthy();
    expect(
      screen.getByText(`URL generated on ${formatShortDate(token.created_at)} · never used`),
    ).toBeTruthy();
    // Matches come back in the order of the tree, so this checks players before server as well as
    // the order among the players. The pattern is case-sensitive and therefore skips the heading
    // "MEDIA SERVERS".
    const titles = screen
      .getAllByText(/Living room|Bedroom|Media server/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Living room', 'Bedroom', 'Media server']);
    // An unused token is judged by its creation, two days ago here, and so does not count as
    // inactive.
    expect(screen.queryByText('INACTIVE')).toBeNull();
  });

  it('with only a token shows only the media-server section', async () => {
    readDevices.mockResolvedValueOnce([]);
    readToken.mockResolvedValueOnce(token);
    renderScreen(<DevicesScreen />);
    expect(await screen.findByText('MEDIA SERVERS')).toBeTruthy();
    expect(screen.queryByText('PLAYERS')).toBeNull();
  });

  it('when both reads fail shows the error with a retry, not "nothing connected"', async () => {
    // A TypeError with this text is shown as the translated connection message, whereas the plain
    // "timeout" errors further down appear in their own words.
    readDevices.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    readToken.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderScreen(<DevicesScreen />);
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByText('No connection. Check your network and try again.')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();

    // Both reads failed, so the single retry has to repeat both, and each needs an answer queued
    // before the press.
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    readToken.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Living room')).toBeTruthy();
    expect(screen.queryByText('No connection. Check your network and try again.')).toBeNull();
  });

  it.each([
    [
      'the devices read fails and there is no token',
      () => {
        readDevices.mockRejectedValueOnce(new Error('timeout'));
        readToken.mockResolvedValueOnce(null);
      },
    ],
    [
      'the token read fails and there is no device',
      () => {
        readDevices.mockResolvedValueOnce([]);
        readToken.mockRejectedValueOnce(new Error('timeout'));
      },
    ],
  ])('when %s, shows the error rather than the empty state', async (_, arrange) => {
    // The table holds functions because answers queued while the table is being built would be
    // wiped by the reset in beforeEach.
    arrange();
    renderScreen(<DevicesScreen />);
    expect(await screen.findByText('timeout')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // One empty answer does not prove that nothing is connected while the other read is unknown.
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it("keeps what one read found and shows the other's failure with a retry", async () => {
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    readToken.mockRejectedValueOnce(new Error('timeout'));
    renderScreen(<DevicesScreen />);
    expect(await screen.findByText('Living room')).toBeTruthy();
    expect(screen.getByText('timeout')).toBeTruthy();
    // Queued for the retry too: a reset mock with nothing queued returns undefined, which is no
    // device list.
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    readToken.mockResolvedValueOnce(token);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('MEDIA SERVERS')).toBeTruthy();
    expect(screen.queryByText('timeout')).toBeNull();
  });

  it('marks an entry inactive a moment after 60 days without activity', async () => {
    // One entry lies a minute inside the 60-day limit and the other a minute past it. The margin
    // absorbs the time that passes between building the rows and rendering them; the exact limit
    // is tested on isStale below.
    readDevices.mockResolvedValueOnce([
      device('a', 'Fresh', { last_seen_at: ago(60 * DAY - 60_000) }),
      device('b', 'Old', { last_seen_at: ago(60 * DAY + 60_000) }),
    ]);
    readToken.mockResolvedValueOnce(null);
    renderScreen(<DevicesScreen />);
    await screen.findByText('Old');
    // One label and one icon of each kind show that the two entries were judged separately.
    expect(screen.getAllByText('INACTIVE')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-stale')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-active')).toHaveLength(1);
  });
});

describe('disconnecting', () => {
  it('removes a device at once after the confirmation, and the last one leaves the empty state', async () => {
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    readToken.mockResolvedValueOnce(null);
    removeDevice.mockResolvedValueOnce(undefined);
    renderScreen(<DevicesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Disconnect Living room' }));
    expect(screen.getByText('Disconnect Living room?')).toBeTruthy();
    // Opening the sheet must not remove anything yet.
    expect(removeDevice).not.toHaveBeenCalled();
    // The name matches in full, so the row's "Disconnect Living room" button is not among these.
    // The last match is taken as the sheet's button, which relies on the sheet being rendered
    // after any other control of that name.
    const sheetButtons = screen.getAllByRole('button', { name: 'Disconnect' });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    await waitFor(() => expect(screen.getByText(EMPTY)).toBeTruthy());
    expect(removeDevice).toHaveBeenCalledWith('a');
    // The sheet needs time to close, so its title is checked only afterwards.
    await sheetClosed();
    expect(screen.queryByText('Disconnect Living room?')).toBeNull();
  });

  it('a failed removal reads the lists again and the device comes back', async () => {
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    // A standing answer rather than a one-time one, because the token may be read again after the
    // failure.
    readToken.mockResolvedValue(null);
    // Left open so that the removal is still unanswered when the row disappears: the screen must
    // take it away before the backend replies.
    const removal = deferred<void>();
    removeDevice.mockReturnValueOnce(removal.promise);
    renderScreen(<DevicesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Disconnect Living room' }));
    const sheetButtons = screen.getAllByRole('button', { name: 'Disconnect' });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    await waitFor(() => expect(screen.queryByText('Living room')).toBeNull());

    // Queued before the rejection, because the failure itself starts the new read.
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    await act(async () => removal.reject(new Error('permission denied')));
    expect(await screen.findByText('Living room')).toBeTruthy();
    // One read on opening and one after the failed removal.
    expect(readDevices).toHaveBeenCalledTimes(2);
  });

  it('disconnects the media server by its token', async () => {
    readDevices.mockResolvedValueOnce([device('a', 'Living room')]);
    readToken.mockResolvedValueOnce(token);
    removeToken.mockResolvedValueOnce(undefined);
    renderScreen(<DevicesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Disconnect Media server' }));
    expect(screen.getByText('Disconnect the media server?')).toBeTruthy();
    const sheetButtons = screen.getAllByRole('button', { name: 'Disconnect' });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    await waitFor(() => expect(screen.queryByText('MEDIA SERVERS')).toBeNull());
    // The media server is removed by the token text itself, while a device is removed by its id.
    expect(removeToken).toHaveBeenCalledWith('tok');
    // Disconnecting the server must leave the players in place.
    expect(within(screen.root).getByText('Living room')).toBeTruthy();
    // Lets the sheet finish closing inside this test instead of running on into the next.
    await sheetClosed();
  });
});

describe('activity times', () => {
  // Passed to the helpers as the present, so the results do not depend on when the tests run.
  const now = Date.parse('2026-06-15T12:00:00Z');
  // A negative argument gives a time in the future: -60,000 is one minute ahead, which still has
  // to read "just now".
  const at = (ms: number) => new Date(now - ms).toISOString();

  // The rows sit on both sides of a change of unit: 59 minutes stay minutes and 60 become "1h", 29
  // days stay days and 30 become "1mo". Just under a year, 364 days divided by 30 is 12.1 and
  // reads "12mo".
  it.each([
    [-60_000, 'just now'],
    [30_000, 'just now'],
    [59 * 60_000, '59 min ago'],
    [60 * 60_000, '1h ago'],
    [29 * DAY, '29d ago'],
    [30 * DAY, '1mo ago'],
    [364 * DAY, '12mo ago'],
  ])('%d ms ago reads "%s"', async (ms, text) => {
    await inEnglish();
    expect(relativeTime(at(ms), now)).toBe(text);
  });

  it('a year ago or more is the date with slashes; an unreadable time gives nothing', () => {
    // 365 days before 15 June 2026 is 15 June 2025, as no leap day lies between, and from there on
    // the date replaces the relative text.
    expect(relativeTime(at(365 * DAY), now)).toBe(formatShortDate(at(365 * DAY)));
    // Fixes two digits, two digits and the year, but leaves open whether the day or the month
    // comes first.
    expect(formatShortDate(at(365 * DAY))).toMatch(/^\d{2}\/\d{2}\/2025$/);
    // Unreadable and missing times give an empty text rather than an error or an invalid date.
    expect(relativeTime('not a date', now)).toBe('');
    expect(formatShortDate(null)).toBe('');
  });

  // The limit is strict: exactly 60 days is still active and one millisecond more is not. Without
  // a last activity the creation time decides, and when neither can be read the entry counts as
  // inactive.
  it.each([
    ['exactly 60 days', at(60 * DAY), null, false],
    ['a moment more', at(60 * DAY + 1), null, true],
    ['never seen, created recently', null, at(DAY), false],
    ['no readable time at all', null, 'garbage', true],
  ])('%s: inactive %s', (_, last, created, stale) => {
    expect(isStale(last, created, now)).toBe(stale);
  });
});
