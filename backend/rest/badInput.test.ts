/*
 * Sends hand-built HTTP requests to a running test host and checks the status, code and message of
 * the refusals. The setup hook makes one user with a few rows and keeps a picture of them, and the
 * closing hook compares the rows with it once the tests are done. In between, a table of cases
 * goes through one sender, and a second table swaps the user's token for bad ones. Both rely on
 * the setup, so changing the seed can change what a case proves.
 */
import { signJwt } from '../jwt';
import { testEnv } from '../testing/env';
import { createTestUser, mintAccessToken, newClient, type TestUser } from '../testing/users';

// Whatever arrives, a bad request gets a 4xx with a PostgREST-style body that says what is wrong,
// and the database is left as it was.

let user: TestUser;

/**
 * An empty reply gives a null body, and text that is not JSON becomes the message with no code, so
 * a wrong kind of reply fails on a readable comparison instead of a parse error.
 */
interface Reply {
  status: number;
  body: { code?: string; message?: string } | null;
}

/**
 * Leaving token out sends the seeded user's own, null sends no authorization header, and a string
 * is sent as it is. Extra headers are spread after the defaults, so a case can replace the key or
 * content type, but the token is written last.
 */
async function send(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string; token?: string | null } = {},
): Promise<Reply> {
  const env = testEnv();
  const token = init.token === undefined ? user.token : init.token;
  const headers: Record<string, string> = {
    apikey: env.anonKey,
    'content-type': 'application/json',
    ...init.headers,
  };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${env.apiUrl}/rest/v1/${path}`, { method, headers, body: init.body });
  const text = await res.text();
  let body: Reply['body'] = null;
  try {
    body = text === '' ? null : (JSON.parse(text) as Reply['body']);
  } catch {
    body = { message: text };
  }
  return { status: res.status, body };
}

/** Everything the user has, as the service role sees it. */
async function snapshot(): Promise<unknown[]> {
  // Rows are sorted by id because the database promises no order without it, and toEqual compares
  // arrays position by position.
  const tables = ['tracked_shows', 'watched_episodes', 'user_lists'];
  return Promise.all(
    tables.map(
      async (t) =>
        (
          await newClient({ serviceRole: true })
            .from(t)
            .select('*')
            .eq('user_id', user.userId)
            .order('id')
        ).data,
    ),
  );
}

let before: unknown[];
// The cases are written against these rows: the duplicate insert needs show 1, the oversized emoji
// targets the list called List, and the like filter must match One but not Two. The picture is
// taken last, after the seed, or the seed itself would show up as a change.
beforeAll(async () => {
  user = await createTestUser('bad-input');
  await user.client.from('tracked_shows').insert([
    { tmdb_id: 1, name: 'One' },
    { tmdb_id: 2, name: 'Two' },
  ]);
  await user.client
    .from('watched_episodes')
    .insert({ tmdb_show_id: 1, season_number: 1, episode_number: 1 });
  await user.client.from('user_lists').insert({ name: 'List' });
  before = await snapshot();
});

// This check runs once, after both groups, so a mismatch shows that some request changed a row but
// not which one.
afterAll(async () => {
  // Nothing any of the requests below sent may have changed a row.
  expect(await snapshot()).toEqual(before);
});

type Case = [
  name: string,
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string },
  status: number,
  code: string,
  message: RegExp,
];

/**
 * Database errors pass through toRestError, which sets the status from the SQLSTATE: 23505 gives
 * 409, while 23502 and 23514 match no special case and end at 400. Two number cases guard against
 * silent change: 1e400 parses to Infinity, which JSON.stringify writes as null, and
 * 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. Bodies nested 100,000
 * deep could exhaust the call stack of a recursive walk. Cases with SQL text expect it to be
 * refused as a bad name, list or value, so the code depends on the step that stops it.
 */
const CASES: Case[] = [
  [
    'unknown table',
    'GET',
    'no_such_table?select=*',
    {},
    404,
    'PGRST205',
    /Could not find the table 'public.no_such_table'/,
  ],
  [
    'host bookkeeping table',
    'GET',
    'schema_migrations?select=*',
    {},
    404,
    'PGRST205',
    /schema_migrations/,
  ],
  [
    'unknown column in the list',
    'GET',
    'tracked_shows?select=id,nope',
    {},
    400,
    '42703',
    /column tracked_shows.nope does not exist/,
  ],
  [
    'unknown filter column',
    'GET',
    'tracked_shows?nope=eq.1',
    {},
    400,
    '42703',
    /nope does not exist/,
  ],
  [
    'filter without operator',
    'GET',
    'tracked_shows?tmdb_id=1',
    {},
    400,
    'PGRST100',
    /failed to parse filter/,
  ],
  [
    'unknown operator',
    'GET',
    'tracked_shows?tmdb_id=between.1',
    {},
    400,
    'PGRST100',
    /failed to parse filter/,
  ],
  [
    'unclosed in list',
    'GET',
    'tracked_shows?tmdb_id=in.(1,2',
    {},
    400,
    'PGRST100',
    /failed to parse filter/,
  ],
  [
    'is with a value',
    'GET',
    'tracked_shows?rating=is.5',
    {},
    400,
    'PGRST100',
    /failed to parse filter/,
  ],
  [
    'text for a number',
    'GET',
    'tracked_shows?tmdb_id=eq.abc',
    {},
    400,
    '22P02',
    /invalid input syntax for type integer/,
  ],
  [
    'SQL in a number filter',
    'GET',
    `tracked_shows?tmdb_id=eq.${encodeURIComponent('1; drop table public.tracked_shows')}`,
    {},
    400,
    '22P02',
    /invalid input syntax/,
  ],
  [
    'SQL in a delete filter',
    'DELETE',
    `tracked_shows?tmdb_id=eq.${encodeURIComponent('1 or 1=1')}`,
    {},
    400,
    '22P02',
    /invalid input syntax/,
  ],
  [
    'SQL in the order',
    'GET',
    `tracked_shows?order=${encodeURIComponent('id;drop table public.tracked_shows')}`,
    {},
    400,
    'PGRST100',
    /not a valid column name/,
  ],
  [
    'unknown order direction',
    'GET',
    'tracked_shows?order=id.sideways',
    {},
    400,
    'PGRST100',
    /failed to parse order/,
  ],
  [
    'unknown order column',
    'GET',
    'tracked_shows?order=nope.asc',
    {},
    400,
    '42703',
    /nope does not exist/,
  ],
  [
    'SQL in the column list',
    'GET',
    `tracked_shows?select=${encodeURIComponent('id,(select 1)')}`,
    {},
    400,
    'PGRST100',
    /failed to parse select/,
  ],
  [
    'SQL after a star',
    'GET',
    `tracked_shows?select=${encodeURIComponent('*;drop table x')}`,
    {},
    400,
    'PGRST100',
    /not a valid column name/,
  ],
  [
    'quoted name with SQL',
    'GET',
    `tracked_shows?select=${encodeURIComponent('"id"" from auth.users --"')}`,
    {},
    400,
    '42703',
    /does not exist/,
  ],
  ['negative limit', 'GET', 'tracked_shows?limit=-1', {}, 400, 'PGRST100', /failed to parse limit/],
  [
    'or filter',
    'GET',
    'tracked_shows?or=(tmdb_id.eq.1,tmdb_id.eq.2)',
    {},
    400,
    'PGRST100',
    /not supported/,
  ],
  [
    'other schema',
    'GET',
    'users?select=*',
    { headers: { 'Accept-Profile': 'auth' } },
    406,
    'PGRST106',
    /schema must be one of the following: public/,
  ],
  [
    'invalid JSON',
    'POST',
    'tracked_shows',
    { body: '{"tmdb_id": 3, "name": ' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'JSON that is no row',
    'POST',
    'tracked_shows',
    { body: '42' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'a number too large to store as sent',
    'POST',
    'tracked_shows',
    { body: '{"tmdb_id": 3, "name": "x", "rating": 1e400}' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'an update with a number too large',
    'PATCH',
    'tracked_shows?tmdb_id=eq.1',
    { body: '{"rating": 1e400}' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'an id beyond exact integers',
    'PATCH',
    'user_lists?name=eq.List',
    { body: '{"emoji": 9007199254740993}' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'a body nested too deep',
    'POST',
    'tracked_shows',
    { body: `{"tmdb_id": 3, "name": ${'['.repeat(100_000)}${']'.repeat(100_000)}}` },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'an update nested too deep',
    'PATCH',
    'tracked_shows?tmdb_id=eq.1',
    { body: `{"name": ${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}` },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'unknown column in the body',
    'POST',
    'tracked_shows',
    { body: '{"tmdb_id": 3, "name": "x", "nope": 1}' },
    400,
    'PGRST204',
    /Could not find the 'nope' column of 'tracked_shows'/,
  ],
  [
    'SQL in the columns parameter',
    'POST',
    `tracked_shows?columns=${encodeURIComponent('"tmdb_id","name") select 1,2 --')}`,
    { body: '[{"tmdb_id":3,"name":"x"}]' },
    400,
    'PGRST100',
    /not a valid column name/,
  ],
  [
    'unknown conflict column',
    'POST',
    'tracked_shows?on_conflict=nope',
    { body: '{"tmdb_id": 3, "name": "x"}', headers: { Prefer: 'resolution=ignore-duplicates' } },
    400,
    '42703',
    /nope does not exist/,
  ],
  [
    'SQL in a quoted conflict column',
    'POST',
    `tracked_shows?on_conflict=${encodeURIComponent('"tmdb_id"") do nothing; delete from public.tracked_shows; --"')}`,
    { body: '{"tmdb_id": 1, "name": "x"}', headers: { Prefer: 'resolution=ignore-duplicates' } },
    400,
    '42703',
    /does not exist/,
  ],
  [
    'SQL smuggled in a quoted list value',
    'GET',
    `tracked_shows?tmdb_id=in.(${encodeURIComponent('"1) or (true"')})`,
    {},
    400,
    '22P02',
    /invalid input syntax/,
  ],
  [
    'a malformed Range header',
    'GET',
    'tracked_shows?select=*',
    { headers: { Range: '0-1;drop' } },
    416,
    'PGRST103',
    /Requested range not satisfiable/,
  ],
  [
    'conflict key without a unique index',
    'POST',
    'tracked_shows?on_conflict=name',
    { body: '{"tmdb_id": 3, "name": "x"}', headers: { Prefer: 'resolution=merge-duplicates' } },
    400,
    '42P10',
    /no unique or exclusion constraint/,
  ],
  [
    'a row the checks refuse',
    'POST',
    'tracked_shows',
    { body: '{"tmdb_id": 3, "name": "x", "status": "binging"}' },
    400,
    '23514',
    /violates check constraint/,
  ],
  [
    'a missing required column',
    'POST',
    'tracked_shows',
    { body: '{"tmdb_id": 3}' },
    400,
    '23502',
    /null value in column "name"/,
  ],
  [
    'a duplicate plain insert',
    'POST',
    'tracked_shows',
    { body: '{"tmdb_id": 1, "name": "again"}' },
    409,
    '23505',
    /duplicate key value violates unique constraint/,
  ],
  [
    'an id the database assigns',
    'POST',
    'tracked_shows',
    { body: '{"id": 1, "tmdb_id": 3, "name": "x"}' },
    400,
    '428C9',
    /cannot insert a non-DEFAULT value into column "id"/,
  ],
  [
    'update without a filter',
    'PATCH',
    'tracked_shows',
    { body: '{"status": "stopped"}' },
    400,
    '21000',
    /UPDATE requires a WHERE clause/,
  ],
  [
    'update with an array',
    'PATCH',
    'tracked_shows?tmdb_id=eq.1',
    { body: '[{"status": "stopped"}]' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  [
    'update of an unknown column',
    'PATCH',
    'tracked_shows?tmdb_id=eq.1',
    { body: '{"nope": 1}' },
    400,
    'PGRST204',
    /'nope' column/,
  ],
  [
    'delete without a filter',
    'DELETE',
    'tracked_shows',
    {},
    400,
    '21000',
    /DELETE requires a WHERE clause/,
  ],
  [
    'unknown function',
    'POST',
    'rpc/drop_everything',
    { body: '{}' },
    404,
    'PGRST202',
    /Could not find the function public.drop_everything/,
  ],
  [
    'function with unknown arguments',
    'POST',
    'rpc/create_scrobble_token',
    { body: '{"user_id": "x"}' },
    404,
    'PGRST202',
    /create_scrobble_token\(user_id\)/,
  ],
  [
    'function with invalid JSON',
    'POST',
    'rpc/create_scrobble_token',
    { body: '{' },
    400,
    'PGRST102',
    /Empty or invalid json/,
  ],
  ['unknown path', 'GET', 'a/b/c', {}, 404, 'PGRST125', /Invalid path/],
];

describe('bad requests', () => {
  // No case sets a token, so each goes out as the seeded user and a refusal comes from the request
  // itself, not from a missing login. A null body turns into undefined through the optional
  // chaining and fails the code check.
  it.each(CASES)('%s → %s %s', async (_name, method, path, init, status, code, message) => {
    const reply = await send(method, path, init);
    expect(reply.status).toBe(status);
    expect(reply.body?.code).toBe(code);
    expect(reply.body?.message).toMatch(message);
  });

  // The quote stays inside the value, so the filter looks for a show with that whole odd name and
  // finds none. Read as SQL, the condition would be true for both shows.
  it('treats SQL in a text filter as a plain value', async () => {
    const reply = await send(
      'GET',
      `tracked_shows?select=tmdb_id&name=eq.${encodeURIComponent("One' or '1'='1")}`,
    );
    expect(reply).toEqual({ status: 200, body: [] });
    // The star is PostgREST's wildcard for like, so O* matches One and not Two, which starts with
    // another letter. Getting one row back shows that the empty result above is not due to a
    // filter that matches nothing at all.
    const like = await send(
      'GET',
      `tracked_shows?select=tmdb_id&name=like.${encodeURIComponent('O*')}`,
    );
    expect(like).toEqual({ status: 200, body: [{ tmdb_id: 1 }] });
  });
});

describe('tokens', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Changes the role inside a valid token but keeps its header and signature. The signature was
  // made over the old payload, so it no longer fits and verification has to fail before the new
  // role is looked at.
  const tampered = async () => {
    const good = await mintAccessToken(user.userId, user.email);
    const [h, p, s] = good.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    const forged = Buffer.from(JSON.stringify({ ...payload, role: 'service_role' })).toString(
      'base64url',
    );
    return `${h}.${forged}.${s}`;
  };
  // The tokens are made by functions because this table is built while the tests are being
  // collected, before the setup hook has set user. The expired token, with exp ten seconds back,
  // is the one case with its own code, PGRST303; resolveCaller answers the others with PGRST301.
  // The unknown role has a good signature and fails later, at the list of allowed roles. An empty
  // apikey is a marker for sending no key at all.
  const cases: [string, () => Promise<string | null>, Record<string, string>, string][] = [
    [
      'an expired token',
      () =>
        signJwt(
          { sub: user.userId, role: 'authenticated', exp: now() - 10, iat: now() - 100 },
          testEnv().jwtSecret,
        ),
      {},
      'PGRST303',
    ],
    ['a tampered token', tampered, {}, 'PGRST301'],
    [
      'a token signed with another secret',
      () => signJwt({ sub: user.userId, role: 'authenticated' }, 'x'.repeat(40), 60),
      {},
      'PGRST301',
    ],
    [
      'a token with an unknown role',
      () => signJwt({ sub: user.userId, role: 'postgres' }, testEnv().jwtSecret, 60),
      {},
      'PGRST301',
    ],
    ['not a token at all', async () => 'garbage', {}, 'PGRST301'],
    ['no key and no token', async () => null, { apikey: '' }, 'PGRST301'],
  ];

  it.each(cases)('refuses %s with 401', async (_name, token, headers, code) => {
    const value = await token();
    const env = testEnv();
    const h: Record<string, string> = { ...headers };
    // The order of these two lines matters: a missing entry gets the anon key, while the empty
    // marker is not undefined, survives the first line and is deleted by the second.
    if (h.apikey === undefined) h.apikey = env.anonKey;
    if (h.apikey === '') delete h.apikey;
    if (value !== null) h.authorization = `Bearer ${value}`;
    const res = await fetch(`${env.apiUrl}/rest/v1/tracked_shows?select=*`, { headers: h });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { code: string; message: string };
    expect(body.code).toBe(code);
    expect(body.message.length).toBeGreaterThan(0);
  });

  // A valid anon key goes along with the bad token, yet resolveCaller must not fall back to it.
  // The status is all that is checked here; that show 1 is still there is left to the closing
  // comparison.
  it('refuses a write with a tampered token and leaves the rows alone', async () => {
    const reply = await send('DELETE', 'tracked_shows?tmdb_id=eq.1', { token: await tampered() });
    expect(reply.status).toBe(401);
  });
});
