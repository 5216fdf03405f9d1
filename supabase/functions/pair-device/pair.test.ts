/*
 * Exercises pairing from both ends: an add-on asks for a code and a poll token, a signed-in user
 * claims the code, and the add-on polls to collect its credential. Most tests go through the
 * served function with `post`; those that need a chosen clock or environment call `handle`
 * directly, through `atTime` or `from`. Alice and Bob are created once and shared, so devices they
 * pair and claims they fail in one test can still count in a later one. The exact device lists in
 * the first test rely on nothing having been paired for them before it.
 */
import { startHarness } from '../../../backend/auth/testing/harness';
import { newClient } from '../../../backend/testing/users';
import { CODE_ALPHABET } from '../_shared/crypto';
import {
  functionUrl,
  hostEnv,
  jsonHeaders,
  postFunction,
  serviceRole,
  signedInUser,
  type SignedInUser,
} from '../_testing/helpers';
import {
  CODE_TTL_SECONDS,
  handle,
  REQUESTS_PER_ADDRESS,
  USER_FAILURE_LIMIT,
  USER_FAILURE_WINDOW_SECONDS,
} from './handler';

interface CodeReply {
  code: string;
  poll_token: string;
  expires_at: string;
}

const post = (body: unknown, token?: string) => postFunction('pair-device', body, token);

/**
 * Sends no user token, because asking for a code is the add-on's step, before any user is known. A
 * status other than 200 fails the calling test here, before the body is read as a `CodeReply`.
 */
async function requestCode(label?: string): Promise<CodeReply> {
  const res = await post({ action: 'request', label });
  expect(res.status).toBe(200);
  return res.body as unknown as CodeReply;
}

/**
 * Reads through the user's own client, not the service role, so the result is what that user is
 * allowed to see, oldest device first.
 */
async function devicesOf(user: SignedInUser) {
  const { data, error } = await user.client
    .from('paired_devices')
    .select('id, kind, label, created_at, last_seen_at, revoked')
    .order('created_at');
  if (error) throw new Error(error.message);
  return data;
}

/** The handler on its own, with a clock that the test sets. */
function atTime(ms: number) {
  // The clock stands still at `ms` for the whole call. To let time pass, a test calls `atTime`
  // again with a larger value: the codes are stored outside the handler, so the second call finds
  // what the first one left, without any waiting.
  return (body: unknown, token?: string) =>
    handle(
      new Request('http://functions.test/pair-device', {
        method: 'POST',
        headers: jsonHeaders(token),
        body: JSON.stringify(body),
      }),
      hostEnv(),
      { now: () => new Date(ms) },
    ).then(async (res) => ({
      status: res.status,
      body: (await res.json()) as Record<string, unknown>,
    }));
}

/** A well-formed code that is not waiting to be claimed (the letter O is never drawn). */
function unusedCode(i: number): string {
  // Pads to six characters, so 7 gives `O00007`; each `i` below 100000 gives a different code.
  return `O${String(i).padStart(5, '0')}`;
}

let alice: SignedInUser;
let bob: SignedInUser;
beforeAll(async () => {
  [alice, bob] = await Promise.all([signedInUser(), signedInUser()]);
});

describe('pairing an add-on', () => {
  it('hands out a code, pairs it for the user who types it, and gives the add-on its credential once', async () => {
    const { code, poll_token, expires_at } = await requestCode('Living room');
    // The pattern is built from the alphabet itself, so a change to the alphabet needs no change
    // here; the anchors hold the length at exactly six.
    expect(code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    // Leaves a minute of slack for a slow run: with a lifetime of 600 seconds, more than 540 must
    // remain.
    expect(Date.parse(expires_at) - Date.now()).toBeGreaterThan((CODE_TTL_SECONDS - 60) * 1000);
    // A poll before the claim must not use up the token, since the same one is polled again below.
    expect(await post({ action: 'poll', poll_token })).toEqual({
      status: 200,
      body: { status: 'pending', expires_at: expect.any(String) },
    });

    // The app sends the field upper-cased; any case is read the same.
    const claimed = await alice.client.functions.invoke('pair-device', {
      body: { code: code.toLowerCase() },
    });
    expect(claimed.error).toBeNull();
    expect(claimed.data).toMatchObject({ device: { kind: 'kodi', label: 'Living room' } });
    // The whole list is compared, so a second row would fail too. `last_seen_at` is still null
    // because pairing alone does not count as use.
    expect(await devicesOf(alice)).toEqual([
      expect.objectContaining({
        kind: 'kodi',
        label: 'Living room',
        last_seen_at: null,
        revoked: false,
      }),
    ]);
    expect(await devicesOf(bob)).toEqual([]);

    const paired = await post({ action: 'poll', poll_token });
    expect(paired.status).toBe(200);
    expect(paired.body).toEqual({
      status: 'paired',
      device_token: expect.stringMatching(/^cbd_[A-Za-z0-9_-]{43}$/),
    });
    // The credential goes out with the first paired poll only, so an add-on has to store it from
    // that reply; asking again gives 410.
    const again = await post({ action: 'poll', poll_token });
    expect(again.status).toBe(410);
    expect(again.body).not.toHaveProperty('device_token');

    // The credential is kept only as a digest, and it is no session of the user's.
    const token = String(paired.body.device_token);
    const { data } = await serviceRole()
      .from('paired_devices')
      .select('credential_hash')
      .eq('user_id', alice.userId);
    // Looks for the token as a substring, so it would also be caught if it were stored with
    // something around it.
    expect(JSON.stringify(data)).not.toContain(token);
    const asSession = await newClient().auth.getUser(token);
    expect(asSession.data.user).toBeNull();
    const rest = await fetch(functionUrl('tmdb-proxy', 'path=%2Ftv%2F10001'), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(rest.status).toBe(401);
  });

  it('lets a code be claimed once, even by two users at the same moment', async () => {
    const { code } = await requestCode();
    // Both claims are in flight together and either may win. The statuses are therefore sorted
    // before the comparison, and the loser is picked by its status.
    const [a, b] = await Promise.all([post({ code }, alice.token), post({ code }, bob.token)]);
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    const loser = a.status === 400 ? a : b;
    expect(loser.body).toEqual({ error: 'Invalid or expired code.' });
    // Alice may be the winner of the race, and even then her repeat gets the same answer as a
    // wrong code.
    const third = await post({ code }, alice.token);
    expect(third).toEqual({ status: 400, body: { error: 'Invalid or expired code.' } });
  });

  it("stops the add-on's pairing when the user removes the device before the add-on polls", async () => {
    const { code, poll_token } = await requestCode();
    const claimed = await post({ code }, bob.token);
    const deviceId = (claimed.body.device as { id: string }).id;
    // Removes the device after the claim but before the credential was collected, using Bob's own
    // client as the app would. The poll token must then yield no credential, although the code was
    // claimed properly.
    expect((await bob.client.from('paired_devices').delete().eq('id', deviceId)).error).toBeNull();
    expect(await post({ action: 'poll', poll_token })).toEqual({
      status: 410,
      body: { error: 'This pairing was cancelled.' },
    });
  });
});

describe('expiry', () => {
  it('refuses a code ten minutes after it was handed out, and tells the add-on', async () => {
    // Taken once, so that the moments below lie at exact distances from the moment the code was
    // handed out.
    const t0 = Date.now();
    const late = await atTime(t0)({ action: 'request' });
    const code = String(late.body.code);
    const pollToken = String(late.body.poll_token);
    const ttl = CODE_TTL_SECONDS * 1000;
    // The limit itself is already too late: with a lifetime of 600 seconds, a claim at 600 is
    // refused, while the one below at 599 succeeds.
    expect(await atTime(t0 + ttl)({ code }, alice.token)).toEqual({
      status: 400,
      body: { error: 'Invalid or expired code.' },
    });
    expect((await atTime(t0 + ttl)({ action: 'poll', poll_token: pollToken })).status).toBe(410);

    // Uses a second code and Bob, so this result does not depend on the refused claim above.
    const inTime = await atTime(t0)({ action: 'request' });
    expect((await atTime(t0 + ttl - 1000)({ code: inTime.body.code }, bob.token)).status).toBe(200);
  });
});

describe('attempt limits', () => {
  it(`refuses every claim after ${USER_FAILURE_LIMIT} failed ones in ${USER_FAILURE_WINDOW_SECONDS / 60} minutes, the right code too`, async () => {
    // A user of its own, so that the failures gathered here do not hold back Alice or Bob in other
    // tests.
    const guesser = await signedInUser();
    const t0 = Date.now();
    const at = atTime(t0);
    // The last failure within the limit still gets the ordinary 400; only the claim after it gets
    // 429. With a limit of 3, claims one to three give 400 and the fourth 429.
    for (let i = 0; i < USER_FAILURE_LIMIT; i += 1) {
      expect(await at({ code: unusedCode(i) }, guesser.token)).toEqual({
        status: 400,
        body: { error: 'Invalid or expired code.' },
      });
    }
    // This code is fresh and valid on the same clock, so the refusal can only come from the count
    // of failures.
    const { code } = (await at({ action: 'request' })).body as unknown as CodeReply;
    expect(await at({ code }, guesser.token)).toEqual({
      status: 429,
      body: { error: 'Too many attempts. Try again in a few minutes.' },
    });
    expect(await devicesOf(guesser)).toEqual([]);
    // Other users are not held back by one user's guesses.
    expect((await at({ code: unusedCode(99) }, alice.token)).status).toBe(400);

    // Once the window has passed, the user may claim again.
    const later = atTime(t0 + USER_FAILURE_WINDOW_SECONDS * 1000 + 1000);
    // Asks for a new code on the later clock, so that the age of the earlier code cannot decide
    // the outcome.
    const fresh = (await later({ action: 'request' })).body as unknown as CodeReply;
    expect((await later({ code: fresh.code }, guesser.token)).status).toBe(200);
  });
});

describe('what the app cannot reach', () => {
  it('keeps the pairing tables and procedures away from signed-in and anonymous callers', async () => {
    for (const client of [alice.client, newClient()]) {
      for (const table of ['pairing_codes', 'pairing_failures']) {
        const read = await client.from(table).select('*');
        // An error is required, not just an empty list: row-level security that merely hides rows
        // would answer without an error, so this checks that the table itself is refused.
        expect(read.error).not.toBeNull();
      }
      // A misspelt or missing argument would end in an error as well, so these names have to
      // follow the procedure's signature for the check to show a refusal.
      const claim = await client.rpc('pairing_claim', {
        p_user: alice.userId,
        p_code: 'ABCDEF',
        p_now: new Date().toISOString(),
        p_max_user_failures: 1000,
        p_window_seconds: 1,
        p_max_code_attempts: 1000,
      });
      expect(claim.error).not.toBeNull();
      const caller = await client.rpc('scrobble_caller', {
        p_token: 'x',
        p_device_token_hash: null,
      });
      expect(caller.error).not.toBeNull();
    }
    // Devices can be listed and removed, but not made or changed, by their owner.
    const insert = await alice.client
      .from('paired_devices')
      .insert({ kind: 'kodi', label: 'Mine' });
    expect(insert.error).not.toBeNull();
  });
});

describe('bad requests', () => {
  // Each row holds the case name, the body, whose token to send and the expected status. The first
  // code has a valid form, so its 401 is due to the missing session.
  it.each([
    ['no session', { code: 'ABCDEF' }, undefined, 401],
    ['a code of five characters', { code: 'ABCDE' }, 'alice', 400],
    ['a code with a blank inside', { code: 'ABC DE' }, 'alice', 400],
    ['a code that is not text', { code: 123456 }, 'alice', 400],
    ['no code', {}, 'alice', 400],
    ['an unknown action', { action: 'steal' }, undefined, 400],
    ['a poll without token', { action: 'poll' }, undefined, 400],
    ['an unknown poll token', { action: 'poll', poll_token: 'cbp_nothing' }, undefined, 404],
  ])('answers %s with an error', async (_, body, who, status) => {
    // The table names the user as a text because it is built while tests are being collected,
    // before `beforeAll` has given `alice` a value.
    const res = await post(body, who === 'alice' ? alice.token : undefined);
    expect(res).toEqual({ status, body: { error: expect.any(String) } });
  });

  it('refuses a body that is not a JSON object', async () => {
    // The first text is no JSON at all; the second parses, but to an array.
    for (const body of ['not json', '[1,2]']) {
      const res = await fetch(functionUrl('pair-device'), {
        method: 'POST',
        headers: { authorization: `Bearer ${alice.token}` },
        body,
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    }
  });
});

describe('requests per client address', () => {
  // The limit is lowered to 3, so the fourth request already reaches it. The address travels in
  // `x-forwarded-for`, as there is no host in front of the handler here.
  function from(address: string, ms: number, env = hostEnv({ PAIRING_REQUESTS_PER_ADDRESS: '3' })) {
    return handle(
      new Request('http://functions.test/pair-device', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ action: 'request' }),
      }),
      env,
      { now: () => new Date(ms) },
    ).then(async (res) => ({
      status: res.status,
      body: (await res.json()) as Record<string, unknown>,
    }));
  }

  it('refuses an address past its codes in a code lifetime, and keeps serving every other address', async () => {
    const t0 = Date.now();
    for (let i = 0; i < 3; i += 1) expect((await from('203.0.113.7', t0)).status).toBe(200);
    // The fourth request names a further hop, yet counts for the same client: the first entry of
    // the list decides.
    expect(await from('203.0.113.7, 10.0.0.1', t0)).toEqual({
      status: 429,
      body: { error: 'Too many pairing requests. Try again in a few minutes.' },
    });
    expect((await from('198.51.100.2', t0)).status).toBe(200);
    // One second past a code lifetime, the earlier requests no longer count against the address.
    expect((await from('203.0.113.7', t0 + CODE_TTL_SECONDS * 1000 + 1000)).status).toBe(200);
  });

  it('counts the address the host sees, whatever the caller writes as forwarded', async () => {
    const h = await startHarness();
    try {
      const statuses: number[] = [];
      // Each request writes a different forwarded address, and there is one more than the limit
      // allows. If the written address counted, all would get 200; since they share one count, the
      // last gets 429.
      for (let i = 0; i < REQUESTS_PER_ADDRESS + 1; i += 1) {
        const res = await fetch(`${h.url}/functions/v1/pair-device`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `192.0.2.${i}` },
          body: JSON.stringify({ action: 'request' }),
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([...Array<number>(REQUESTS_PER_ADDRESS).fill(200), 429]);
    } finally {
      // Closes the harness even when an expectation fails, so that it does not outlive the test.
      await h.close();
    }
  });
});
