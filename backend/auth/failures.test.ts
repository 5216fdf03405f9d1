/*
 * Runs a sign-up against a database whose every query fails, then inspects both the response and
 * what was written to console.error. The fake driver error carries the statement and its
 * parameters, as a real one would, so a leak on either side shows up as text. The routes run
 * in-process through app.request, without a server.
 */
import type { Database, HostContext } from '../context';
import { deriveKeys } from '../jwt';
import { createMailbox } from '../mail/mailbox';
import { loadHostSettings } from '../settings';
import { createAuthRoutes } from './routes';
import { testAuthSettings } from './settings';

// A failure of the database reaches the log as its kind and message only: drivers hang the
// statement's parameters on their errors, and a sign-up's parameters hold the password hash.

class DriverError extends Error {
  readonly code = 'XX000';
  /**
   * Parameter properties are enumerable, so serialising this error as JSON would reveal the
   * parameters.
   */
  constructor(
    readonly query: string,
    readonly params: unknown[],
  ) {
    super('the server went away');
    this.name = 'DriverError';
  }
}

function failingDb(): Database {
  const fail = (text: string, params: unknown[] = []) =>
    Promise.reject(new DriverError(text, params));
  return {
    query: fail,
    // The callback gets the same failing query, so the failure occurs inside a transaction as well
    // as outside.
    transaction: (fn) => fn({ query: fail }),
    close: () => Promise.resolve(),
  };
}

it('logs a failed sign-up without its parameters and answers 500 without them', async () => {
  const settings = loadHostSettings({ JWT_SECRET: 'x'.repeat(40) }, { inMemory: true });
  const ctx: HostContext = {
    db: failingDb(),
    settings,
    keys: await deriveKeys(settings.jwtSecret),
    mailbox: createMailbox({ dataDir: null }),
  };
  const app = createAuthRoutes(ctx, testAuthSettings());
  const logged: string[] = [];
  // Errors are recorded as stack plus JSON, because the stack alone would not show the query and
  // params attached to them.
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(
      args
        .map((a) =>
          a instanceof Error
            ? `${a.stack} ${JSON.stringify(a)}`
            : typeof a === 'string'
              ? a
              : JSON.stringify(a),
        )
        .join(' '),
    );
  });
  try {
    const res = await app.request('/signup', {
      method: 'POST',
      headers: { apikey: ctx.keys.anon, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'someone@example.test', password: 'secret-password-1' }),
    });
    expect(res.status).toBe(500);
    expect(await res.text()).not.toMatch(/scrypt|secret-password/);
  } finally {
    // Restored even when an expectation fails, so later console errors are printed again.
    spy.mockRestore();
  }
  // Proves that the failure was logged at all; with an empty log the next check would pass for
  // nothing.
  expect(logged.join('\n')).toContain('the server went away');
  expect(logged.join('\n')).not.toMatch(/scrypt\$|secret-password|someone@example/);
});
