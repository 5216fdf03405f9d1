/*
 * Renders the connect-server screen over mocked token calls and a mocked clipboard, and checks its
 * English texts. The first group follows the webhook card through its read states, first
 * generation and regeneration; the second covers the copy feedback and its failure. Deferred
 * promises hold a read or a write open so that the state in between can be asserted. The last test
 * parses the template without rendering anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { createScrobbleToken, fetchScrobbleToken } from '@/core/db/connections';
import { deferred } from '@/core/hooks/testing';
import { inEnglish } from '@/shell/testing/router';
import { renderScreen } from '@/shell/testing/screen';

import { ConnectServerScreen } from './ConnectServerScreen';
import { SCROBBLE_ENDPOINT } from './endpoint';

// With an empty object as the client, code that called it directly would throw instead of reaching
// a backend.
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Just the two token calls are replaced; the rest of the module stays real.
jest.mock('@/core/db/connections', () => ({
  ...jest.requireActual('@/core/db/connections'),
  fetchScrobbleToken: jest.fn(),
  createScrobbleToken: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const read = jest.mocked(fetchScrobbleToken);
const create = jest.mocked(createScrobbleToken);
const setClipboard = jest.mocked(Clipboard.setStringAsync);

const row = (token: string) => ({ token, created_at: '2026-01-01T00:00:00Z', last_used_at: null });
/**
 * The expected address is spelled out here rather than built with webhookUrl, so a change in its
 * format fails these tests: "abc123" must end up as "?key=abc123" after the endpoint.
 */
const url = (token: string) => `${SCROBBLE_ENDPOINT}?key=${token}`;
const GENERATE = 'Generate my URL';

beforeEach(async () => {
  await inEnglish();
  // mockReset also discards queued one-time answers, so a test that stopped early cannot feed its
  // leftovers to the next one.
  read.mockReset();
  create.mockReset();
  setClipboard.mockReset();
});

describe('the webhook card', () => {
  it('offers nothing to press while the address is read, then generates one for a user without', async () => {
    // Kept unresolved so that the pending state lasts until the test answers it.
    const answer = deferred<null>();
    read.mockReturnValueOnce(answer.promise);
    renderScreen(<ConnectServerScreen />);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(screen.queryByText(GENERATE)).toBeNull();

    await act(async () => answer.resolve(null));
    const generated = deferred<string>();
    create.mockReturnValueOnce(generated.promise);
    fireEvent.press(screen.getByText(GENERATE));
    // A second press straight after the first, and a third once the call is known to have gone
    // out, must both be dropped: the count below stays at one.
    fireEvent.press(screen.getByRole('button', { name: GENERATE }));
    expect(screen.getByRole('button', { name: GENERATE })).toBeBusy();
    // The backend call may start a little after the press returns, so it is waited for rather than
    // asserted at once.
    await waitFor(() => expect(create).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: GENERATE }));
    expect(create).toHaveBeenCalledTimes(1);

    await act(async () => generated.resolve('abc123'));
    // The token "abc123" exists only in the answer to the create call, so its address here shows
    // that the card took that answer over.
    expect(screen.getByTestId('webhook-url')).toHaveTextContent(url('abc123'));
    expect(screen.getByText('Copy URL')).toBeTruthy();
    expect(screen.getByText('Regenerate (invalidates the old one)')).toBeTruthy();
    expect(screen.queryByText(GENERATE)).toBeNull();
  });

  it('on a failed read shows the error and a retry, never the generate button', async () => {
    read.mockRejectedValueOnce(new Error('JWT expired'));
    renderScreen(<ConnectServerScreen />);
    // Waiting for the message first means the missing button is checked in the error state, not
    // while the read is pending.
    expect(await screen.findByText('JWT expired')).toBeTruthy();
    expect(screen.queryByText(GENERATE)).toBeNull();
    expect(create).not.toHaveBeenCalled();

    // Queued before the press, because pressing starts the new read.
    read.mockResolvedValueOnce(row('kept'));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('webhook-url')).toHaveTextContent(url('kept'));
    expect(screen.queryByText('JWT expired')).toBeNull();
  });

  it("a failed generation keeps the card as it was and shows the backend's message in red", async () => {
    read.mockResolvedValueOnce(null);
    create.mockRejectedValueOnce(new Error('permission denied for function create_scrobble_token'));
    renderScreen(<ConnectServerScreen />);
    fireEvent.press(await screen.findByText(GENERATE));
    expect(
      await screen.findByText('permission denied for function create_scrobble_token'),
    ).toBeTruthy();
    // The read had answered "no token" and the failure does not change that, so the button is
    // still offered for another try.
    expect(screen.getByText(GENERATE)).toBeTruthy();
  });

  it('regenerates only through the warning sheet, and the new address replaces the old', async () => {
    read.mockResolvedValueOnce(row('old'));
    create.mockResolvedValueOnce('new');
    renderScreen(<ConnectServerScreen />);
    fireEvent.press(await screen.findByText('Regenerate (invalidates the old one)'));
    // The first press may only open the sheet; the call belongs to the button inside it.
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText('Regenerate the URL?')).toBeTruthy();
    expect(screen.getByText('The old URL will stop working on all your servers.')).toBeTruthy();
    // A string name has to match in full, so this finds the sheet's button and not the longer link
    // on the card.
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate' }));
    await waitFor(() => expect(screen.getByTestId('webhook-url')).toHaveTextContent(url('new')));
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('copying', () => {
  // The fake clock of the first test must not reach the next one.
  afterEach(() => jest.useRealTimers());

  it('puts the address on the clipboard and reads "Copied ✓" for 2 s; the template sets the same flag', async () => {
    read.mockResolvedValueOnce(row('tok'));
    setClipboard.mockResolvedValue(true);
    // Switched on before rendering, so that the timer which clears the flag is created on the fake
    // clock.
    jest.useFakeTimers();
    renderScreen(<ConnectServerScreen />);
    await screen.findByTestId('webhook-url');
    fireEvent.press(screen.getByText('Copy URL'));
    // Advancing by zero lets the awaited clipboard call settle without using up any of the two
    // seconds.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(setClipboard).toHaveBeenLastCalledWith(url('tok'));
    expect(screen.getByText('Copied ✓')).toBeTruthy();
    // 1,990 ms and then 10 ms add up to exactly 2,000: the label holds until the limit and changes
    // on it.
    await act(() => jest.advanceTimersByTimeAsync(1_990));
    expect(screen.getByText('Copied ✓')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Copy URL')).toBeTruthy();

    fireEvent.press(screen.getByText('Copy template'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(setClipboard.mock.lastCall?.[0]).toContain('"source": "tautulli"');
    // This label sits on the address button although the template was copied, because both copies
    // set one flag.
    expect(screen.getByText('Copied ✓')).toBeTruthy();
  });

  it('without a clipboard says to select the text by hand', async () => {
    read.mockResolvedValueOnce(row('tok'));
    setClipboard.mockRejectedValueOnce(new Error('no native module'));
    renderScreen(<ConnectServerScreen />);
    fireEvent.press(await screen.findByText('Copy URL'));
    expect(await screen.findByText('Copy unavailable — select the text manually.')).toBeTruthy();
    // The flag is set only after a successful copy, so the label never changed.
    expect(screen.getByText('Copy URL')).toBeTruthy();
  });
});

it('the template is the nine lines Tautulli is to send', () => {
  const { TAUTULLI_TEMPLATE } = jest.requireActual<typeof import('./webhook')>('./webhook');
  const lines = TAUTULLI_TEMPLATE.split('\n');
  // An opening brace, seven members and a closing brace make nine; the next check rules out a
  // trailing line break.
  expect(lines).toHaveLength(9);
  expect(TAUTULLI_TEMPLATE.endsWith('}')).toBe(true);
  // The placeholders sit inside quotes, so the template is valid JSON even before they are filled
  // in.
  expect(JSON.parse(TAUTULLI_TEMPLATE)).toEqual({
    source: 'tautulli',
    media_type: '{media_type}',
    tmdb_id: '{themoviedb_id}',
    tvdb_id: '{thetvdb_id}',
    imdb_id: '{imdb_id}',
    season: '{season_num}',
    episode: '{episode_num}',
  });
});
