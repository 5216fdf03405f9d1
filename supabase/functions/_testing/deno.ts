// Shared by the functions' Deno tests: a function's entry served by Deno on a loopback port with
// the settings a hosted project hands it, and users of the local host that the test script started.

export interface Host {
  url: string;
  anonKey: string;
  serviceKey: string;
}

/**
 * Reads the settings from the environment on every call and throws when one is unset or empty, so
 * tests started without the host stop here with a hint instead of at some later request.
 */
export function host(): Host {
  const url = Deno.env.get('CB_API_URL');
  const anonKey = Deno.env.get('CB_ANON_KEY');
  const serviceKey = Deno.env.get('CB_SERVICE_KEY');
  if (!url || !anonKey || !serviceKey)
    throw new Error('No local host: run these tests through scripts/deno-functions.ts');
  return { url, anonKey, serviceKey };
}

export class AssertionError extends Error {}

/**
 * Compares the JSON texts, so the order of keys counts, and a key whose value is undefined is the
 * same as a missing one.
 */
export function assertEquals(actual: unknown, expected: unknown, what = 'value'): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new AssertionError(`${what}: expected ${e}, got ${a}`);
}

/**
 * The asserts return type narrows the caller's variables: after the check in signedInUser, the
 * token is known to be a string.
 */
export function assert(condition: unknown, what: string): asserts condition {
  if (!condition) throw new AssertionError(what);
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick an unused port. The listener is closed at once because the
 * function's own process has to bind that port.
 */
function freePort(): number {
  const listener = Deno.listen({ hostname: '127.0.0.1', port: 0 });
  const { port } = listener.addr as Deno.NetAddr;
  listener.close();
  return port;
}

/** Runs `<name>/index.ts` as it deploys: its own Deno process, its deno.json, its Deno.serve. */
export async function serve(name: string): Promise<Served> {
  const dir = new URL(`../${name}/`, import.meta.url);
  const port = freePort();
  const { url, anonKey, serviceKey } = host();
  const child = new Deno.Command(Deno.execPath(), {
    args: [
      'run',
      '--quiet',
      '--config',
      new URL('deno.json', dir).pathname,
      '--allow-net=127.0.0.1',
      '--allow-env',
      new URL('index.ts', dir).pathname,
    ],
    env: {
      DENO_SERVE_ADDRESS: `tcp:127.0.0.1:${port}`,
      SUPABASE_URL: url,
      SUPABASE_ANON_KEY: anonKey,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      TMDB_API_URL: `${url}/catalogue/3`,
    },
    stdin: 'null',
    stdout: 'inherit',
    stderr: 'inherit',
  }).spawn();
  const served = `http://127.0.0.1:${port}`;
  // Killing a process that has already exited throws, which is harmless here. Waiting for the
  // status means that close resolves only once the process has ended.
  const close = async () => {
    try {
      child.kill('SIGTERM');
    } catch {
      // already gone
    }
    await child.status;
  };
  // The first start may still be fetching packages.
  const deadline = Date.now() + 60_000;
  // Any HTTP answer, whatever its status, shows that the server is up; a refused connection makes
  // fetch throw and leads to another try 100 ms later, until 60 seconds have passed.
  for (;;) {
    try {
      const res = await fetch(served, { method: 'OPTIONS' });
      // The body is released unread, since Deno's test runner reports a response body left open as
      // a leak.
      await res.body?.cancel();
      return { url: served, close };
    } catch {
      if (Date.now() > deadline) {
        // The caller has not received close yet, so the child has to be stopped here before the
        // error leaves.
        await close();
        throw new Error(`${name} did not start serving`);
      }
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export async function call(url: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(url, init);
  // Reading text first keeps a reply that is not JSON usable: it becomes { text }. JSON that is
  // not an object is wrapped, so [1] comes back as { value: [1] } and callers can always look up
  // keys on body.
  const text = await res.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = { text };
  }
  return {
    status: res.status,
    body:
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : { value: body },
  };
}

export interface User {
  id: string;
  email: string;
  token: string;
}

/** A confirmed user of the local host, signed in with a password. */
export async function signedInUser(): Promise<User> {
  const { url, anonKey, serviceKey } = host();
  // A random address for each user keeps tests and repeated runs on the same host from colliding.
  const email = `deno-${crypto.randomUUID()}@example.test`;
  const password = 'deno-password-1';
  const made = await call(`${url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  assertEquals(made.status, 200, 'status of the new user');
  const session = await call(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assertEquals(session.status, 200, 'status of the sign-in');
  const token = session.body.access_token;
  const user = session.body.user as { id?: unknown } | undefined;
  assert(typeof token === 'string' && typeof user?.id === 'string', 'the sign-in gives a session');
  return { id: user.id as string, email, token };
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  // btoa wants one character per byte. The replacements then give the URL alphabet without padding
  // that JWT parts use: bytes fb ff become "+/8=" and then "-_8".
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An access token of the right shape for `sub`, signed with a key the host never had. */
export async function forgedToken(sub: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: unknown) => base64url(new TextEncoder().encode(JSON.stringify(value)));
  // The token is issued now and runs for 3600 seconds, so a refusal cannot be put down to expiry.
  const unsigned = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 })}`;
  // A new random key on each call, usable for signing only and never returned, so nothing else can
  // verify the signature.
  const key = await crypto.subtle.importKey(
    'raw',
    crypto.getRandomValues(new Uint8Array(32)),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = new Uint8Array(
    await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(unsigned)),
  );
  return `${unsigned}.${base64url(signature)}`;
}

/** Rows of a table through the REST API, as the user sees them. */
export async function rowsOf(
  user: User,
  table: string,
  query = 'select=*',
): Promise<Record<string, unknown>[]> {
  const { url, anonKey } = host();
  const res = await fetch(`${url}/rest/v1/${table}?${query}`, {
    headers: { apikey: anonKey, authorization: `Bearer ${user.token}` },
  });
  const rows: unknown = await res.json();
  // An error reply is usually an object rather than an array; either sign of failure stops the
  // test with the table and the status.
  assert(res.ok && Array.isArray(rows), `rows of ${table}: ${res.status}`);
  return rows as Record<string, unknown>[];
}
