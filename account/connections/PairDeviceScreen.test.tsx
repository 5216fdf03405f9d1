/*
 * Checks the pairing screen from the user's side: typing a code, pressing the button and reading
 * what appears. Just the Supabase function call is replaced, so the hook, the error wording and
 * the translations between screen and network run for real. Each test queues the replies it needs
 * before pressing, and uses a deferred one where the state during the request matters. The texts
 * are matched in English, so the language is set before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { deferred } from '@/core/hooks/testing';
import { supabase } from '@/core/supabase';
import { inEnglish } from '@/shell/testing/router';
import { renderScreen } from '@/shell/testing/screen';
import { expectDisabled, loadIconFont } from '@/shell/testing/router';

import { PairDeviceScreen } from './PairDeviceScreen';

// Jest hoists this above the imports, so the screen's hooks already receive the fake client. It
// has nothing but `functions.invoke`; code reaching for another part of the client would throw
// here.
jest.mock('@/core/supabase', () => ({ supabase: { functions: { invoke: jest.fn() } } }));

const invoke = jest.mocked(supabase.functions.invoke);
type Reply = Awaited<ReturnType<typeof supabase.functions.invoke>>;

const field = () => screen.getByPlaceholderText('Code (e.g. 4F7K2P)');
const pairButton = () => screen.getByRole('button', { name: 'Pair' });

/**
 * Wraps a real Response in the library's own error class, so the code under test has to read and
 * parse the body as it would for a live refusal.
 */
const refused = (status: number, body: string): Reply =>
  ({
    data: null,
    error: new FunctionsHttpError(
      new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    ),
    response: undefined,
  }) as unknown as Reply;

beforeAll(loadIconFont);
// `mockReset` also drops queued one-time replies, which clearing the recorded calls alone would
// leave for the next test.
beforeEach(async () => {
  await inEnglish();
  invoke.mockReset();
});

describe('the code field', () => {
  it('shows what is typed in capitals and holds six characters at most', () => {
    renderScreen(<PairDeviceScreen />);
    fireEvent.changeText(field(), '4f7k2p');
    expect(field()).toHaveDisplayValue('4F7K2P');
    // `fireEvent` calls the change handler directly and no native length limit applies, so the
    // dropped seventh character, the 'q', proves the handler's own cut.
    fireEvent.changeText(field(), '4f7k2pq');
    expect(field()).toHaveDisplayValue('4F7K2P');
  });

  // The blank cases hold six characters as typed but five once trimmed, so they tell a check on
  // the trimmed length from one on the raw length.
  it.each([
    ['five characters', 'ABCDE', true],
    ['a leading blank', ' ABCDE', true],
    ['a trailing blank', 'ABCDE ', true],
    ['six characters', 'abcde1', false],
  ])('with %s "Pair" is disabled: %s', (_, typed, disabled) => {
    renderScreen(<PairDeviceScreen />);
    fireEvent.changeText(field(), typed);
    expectDisabled(pairButton(), disabled);
  });
});

describe('pairing', () => {
  it('sends the code upper-cased, is inert while it runs, then shows the done state', async () => {
    // Held open until resolved by hand, so the busy state can be observed between the press and
    // the reply.
    const reply = deferred<Reply>();
    invoke.mockReturnValueOnce(reply.promise);
    renderScreen(<PairDeviceScreen />);
    fireEvent.changeText(field(), '4f7k2p');
    fireEvent.press(pairButton());
    // The keyboard's submit key is a second way into the same action and bypasses the button. The
    // single call expected below shows that the two share one guard.
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(invoke).toHaveBeenCalled());
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('pair-device', { body: { code: '4F7K2P' } });
    expect(pairButton()).toBeBusy();

    await act(async () =>
      reply.resolve({
        data: { device: { id: 'd1', kind: 'kodi', label: 'Kodi' } },
        error: null,
      } as unknown as Reply),
    );
    expect(screen.getByText('Device paired ✓')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Code (e.g. 4F7K2P)')).toBeNull();
  });

  // A readable text from the function is shown as it is; a body that is not JSON, an object or a
  // blank text falls back to the general message. A success reply can carry an error too and must
  // not count as paired.
  it.each<[string, string, Reply]>([
    [
      'an error reply with a JSON text',
      'Invalid or expired code.',
      refused(400, '{"error":"Invalid or expired code."}'),
    ],
    [
      'an error reply whose body is not JSON',
      'Pairing failed.',
      refused(502, '<html>Bad gateway</html>'),
    ],
    [
      'an error reply whose error is an object',
      'Pairing failed.',
      refused(500, '{"error":{"code":"x"}}'),
    ],
    ['an error reply whose error is empty', 'Pairing failed.', refused(400, '{"error":"  "}')],
    [
      'a success reply carrying an error text',
      'Code already used.',
      { data: { error: 'Code already used.' }, error: null } as unknown as Reply,
    ],
    [
      'a success reply carrying an error object',
      'Pairing failed.',
      { data: { error: { detail: 1 } }, error: null } as unknown as Reply,
    ],
    [
      'a network failure',
      'No connection. Check your network and try again.',
      {
        data: null,
        error: new FunctionsFetchError(new TypeError('Network request failed')),
      } as unknown as Reply,
    ],
  ])('%s shows "%s" in the error line and keeps the code', async (_, message, reply) => {
    invoke.mockResolvedValueOnce(reply);
    renderScreen(<PairDeviceScreen />);
    fireEvent.changeText(field(), 'ABC123');
    fireEvent.press(pairButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field()).toHaveDisplayValue('ABC123');
    expect(screen.queryByText('Device paired ✓')).toBeNull();
  });

  it('clears the error line when trying again', async () => {
    invoke.mockResolvedValueOnce(refused(400, '{"error":"Invalid or expired code."}'));
    // With the second reply still pending, the missing error line can only come from the start of
    // the new attempt, not from its result.
    const second = deferred<Reply>();
    invoke.mockReturnValueOnce(second.promise);
    renderScreen(<PairDeviceScreen />);
    fireEvent.changeText(field(), 'ABC123');
    fireEvent.press(pairButton());
    await screen.findByText('Invalid or expired code.');
    fireEvent.press(pairButton());
    expect(screen.queryByText('Invalid or expired code.')).toBeNull();
    // Settles the open request inside `act`, so the state updates it causes finish before the test
    // ends.
    await act(async () =>
      second.resolve({ data: { device: {} }, error: null } as unknown as Reply),
    );
  });
});
