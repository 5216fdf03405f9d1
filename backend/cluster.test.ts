/*
 * Runs the command-line host as a child process and tests it from outside over HTTP. The first
 * test expects a start without PostgreSQL to fail; the group after it runs only when DATABASE_URL
 * is set and shares one host, started in beforeAll. Its cases also share that host's state: the
 * sign-in of the first one counts towards the limit that the last one measures, so their order
 * matters.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AuthTarget } from './auth/testing/testkit';
import { confirmedAccount, uniqueEmail } from './auth/testing/testkit';
import { HEADS_THEN_GETS, overOneConnection } from './testing/connections';
import { readMailbox, testClient } from './testing/clients';
import { deriveKeys } from './jwt';
import { freePort } from './testing/freePort';

// The command-line host on PostgreSQL in several processes: REST answers from each of them, and
// what lives in the host's memory (the mailbox, the sign-in limits, which sessions have ended)
// stays one and the same whichever process a connection lands on. Every request below comes on a
// connection of its own, so that they are spread over the processes.

const TSX = resolve(__dirname, '../node_modules/.bin/tsx');
const MAIN = resolve(__dirname, 'main.ts');
/**
 * Both the limit given to the host and the basis of the loop and bounds in the last case, so they
 * change together.
 */
const SIGN_INS = 8;

// Starting the host through tsx with several processes can outlast Jest's default of five seconds.
jest.setTimeout(90_000);

function start(env: NodeJS.ProcessEnv): { child: ChildProcess; ready: Promise<string> } {
  const child = spawn(TSX, [MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  // Settles once: with the output so far when the anon key is printed, or with an error if the
  // host exits before that. Both streams are gathered in one text, so the error carries the host's
  // message whichever stream it used.
  const ready = new Promise<string>((ok, fail) => {
    const take = (c: Buffer) => {
      out += c.toString();
      if (out.includes('anon key')) ok(out);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => fail(new Error(`host exited with ${code}: ${out}`)));
  });
  return { child, ready };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    // A child that has already exited emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return ok();
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

/** A request on a connection of its own (no keep-alive), so that any process may take it. */
function fresh(
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const method = body === undefined ? 'GET' : 'POST';
    const req = request(url, { method, headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const onPostgres = Boolean(process.env.DATABASE_URL);

test('several processes need PostgreSQL: the embedded database refuses them at start', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, CB_PROCESSES: '2', CB_PORT: '0' };
  // Removed from the copy only; process.env keeps it, and the group below still needs it.
  delete env.DATABASE_URL;
  const { child, ready } = start(env);
  await expect(ready).rejects.toThrow(/CB_PROCESSES above 1 needs DATABASE_URL/);
  await stop(child);
});

(onPostgres ? describe : describe.skip)('the host in several processes', () => {
  let child: ChildProcess;
  let dataDir: string;
  let target: AuthTarget;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'cb-cluster-'));
    // Chosen before the start, because the target's URL is built from it and not read from the
    // output.
    const port = await freePort();
    // The host and deriveKeys get the same secret, so the test can work out the keys without
    // parsing them from the output.
    const secret = randomBytes(32).toString('base64url');
    const started = start({
      ...process.env,
      CB_PROCESSES: '3',
      CB_PORT: String(port),
      CB_DATA_DIR: dataDir,
      JWT_SECRET: secret,
      CB_AUTH_MAIL_INTERVAL: '0',
      CB_AUTH_SIGN_INS_PER_CLIENT: String(SIGN_INS),
    });
    child = started.child;
    expect(await started.ready).toMatch(/processes 3/);
    const keys = await deriveKeys(secret);
    const url = `http://127.0.0.1:${port}`;
    target = {
      url,
      anonKey: keys.anon,
      serviceKey: keys.serviceRole,
      jwtSecret: secret,
      client: (key = keys.anon) => testClient(url, key),
      mail: (to) => readMailbox(url, to),
    };
  });

  afterAll(async () => {
    // The host must have exited before its data directory is removed.
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs up through the mailbox, serves REST everywhere, and ends a session everywhere', async () => {
    const { email, password } = await confirmedAccount(target);
    const client = target.client();
    const signedIn = await client.auth.signInWithPassword({ email, password });
    expect(signedIn.error).toBeNull();
    // Kept from before the sign-out, so that both rounds of reads send the same token and only the
    // session's state differs between them.
    const token = signedIn.data.session?.access_token ?? '';
    const { error } = await client.from('user_lists').insert({ name: 'Seen everywhere' });
    expect(error).toBeNull();

    const read = () =>
      fresh(`${target.url}/rest/v1/user_lists?select=name`, {
        apikey: target.anonKey,
        authorization: `Bearer ${token}`,
      });
    // Every process reads it, and so remembers the session as alive.
    const before = await Promise.all(Array.from({ length: 12 }, read));
    expect(before.map((r) => [r.status, r.body])).toEqual(
      Array.from({ length: 12 }, () => [200, '[{"name":"Seen everywhere"}]']),
    );

    // The primary ends the session and messages the REST processes to forget the sessions they
    // remember as alive. A process that missed the message could still answer 200 below.
    expect((await client.auth.signOut()).error).toBeNull();
    const after = await Promise.all(Array.from({ length: 12 }, read));
    expect(after.map((r) => r.status)).toEqual(Array.from({ length: 12 }, () => 401));
  });

  it('keeps the connection open after a HEAD, served here or relayed', async () => {
    const headers = { apikey: target.serviceKey, prefer: 'count=exact' };
    expect(await overOneConnection(target.url, headers, HEADS_THEN_GETS)).toEqual({
      statuses: [200, 200, 404, 200, 200],
      connections: 1,
    });
  });

  it('passes on the refusal of an oversized body, not a broken relay', async () => {
    // The password alone is 2 MiB, well under the relay's own cap of 20 MiB, so the relay reads
    // the body whole and the 413 has to come from the primary.
    const res = await fresh(
      `${target.url}/auth/v1/signup`,
      { apikey: target.anonKey, 'content-type': 'application/json' },
      JSON.stringify({ email: uniqueEmail('big'), password: 'x'.repeat(2 * 1024 * 1024) }),
    );
    expect(res.status).toBe(413);
  });

  it('counts sign-ins of one client once, whichever process takes them', async () => {
    const email = uniqueEmail('cluster-limit');
    const statuses: number[] = [];
    for (let i = 0; i < SIGN_INS + 2; i++) {
      const res = await fresh(
        `${target.url}/auth/v1/token?grant_type=password`,
        { apikey: target.anonKey, 'content-type': 'application/json' },
        JSON.stringify({ email, password: 'wrong-password-1' }),
      );
      statuses.push(res.status);
    }
    // The sign-up and sign-in above counted too: the limit is reached before the loop ends, once.
    const first = statuses.indexOf(429);
    expect(first).toBeGreaterThan(-1);
    // Counted separately, ten attempts spread evenly over three processes would be three or four
    // each, and none would reach eight. The upper bound relies on the earlier sign-in: run alone,
    // a limit that admits eight attempts would give the first 429 at index 8, and this check would
    // fail.
    expect(first).toBeLessThan(SIGN_INS);
    // No later attempt may succeed in reaching a process that has not heard of the limit.
    expect(statuses.slice(first).every((s) => s === 429)).toBe(true);
  });
});
