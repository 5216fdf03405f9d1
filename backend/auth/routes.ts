/*
 * Builds the Hono app that answers the auth endpoints on top of the host's database, mailbox and
 * settings. A request passes the API key check, then its handler validates the input and makes its
 * writes in a transaction. Refusals are thrown as AuthError and become replies in the error
 * handler; where a refused request must still keep its writes, the transaction returns the outcome
 * and the throw follows the commit. Mail is sent and the memory of live sessions is cleared after
 * the commit too. The rate limit counts belong to the app built here, while the session memory is
 * shared by all users of the same database object.
 */
import { Hono, type Context } from 'hono';
import { isRecord } from '../../supabase/functions/_shared/http';
import { BodyTooLargeError, requestText } from '../body';
import { connectionAddress } from '../connection';
import type { HostContext, OutgoingMail, Sql } from '../context';
import { JsonInputError, parseJsonInput } from '../json';
import { describeFailure } from '../logging';
import { checkApiKey, requireAdmin, requireUser } from './access';
import { AuthError, badRequest, errorResponse, unprocessable } from './errors';
import { markContested, takeContest } from './contested';
import { confirmationLink, confirmationMail, recoveryLink, recoveryMail } from './mails';
import {
  consumeOneTimeToken,
  issueOneTimeToken,
  mailWait,
  noteMailSent,
  type OneTimeKind,
} from './oneTimeTokens';
import { hashPassword, verifyPassword } from './passwords';
import { liveSessions } from './liveSessions';
import { RateLimiter, TokenBuckets } from './rateLimit';
import { allowedRedirect } from './redirects';
import {
  endSession,
  endSessions,
  findSession,
  rotateRefreshToken,
  startSession,
  type SignInMethod,
} from './sessions';
import { loadAuthSettings, type AuthSettings } from './settings';
import { accessTokenBytes, sessionJson } from './tokens';
import {
  decoyUserJson,
  deleteUser,
  findUserByEmail,
  findUserById,
  insertUser,
  mergeMetadata,
  updateUser,
  userJson,
  type UserRow,
} from './users';
import {
  checkMetadataSize,
  checkPassword,
  checkTexts,
  normaliseEmail,
  optionalObject,
  optionalString,
  type Json,
} from './validate';

// The /auth/v1 endpoints that the client library calls: sign-up, the token grants, the current
// user, logout, e-mail links (verify, recover, resend) and the admin calls of the functions.

async function readBody(c: Context, maxBytes: number): Promise<Json> {
  let text: string;
  try {
    text = await requestText(c, maxBytes);
  } catch (err) {
    if (err instanceof BodyTooLargeError)
      throw new AuthError(413, 'request_too_large', 'Request body too large');
    throw err;
  }
  // A blank body counts as an empty object, so the handler's own checks name what is missing
  // instead of a JSON error.
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = parseJsonInput(text);
  } catch (err) {
    throw badRequest(
      'bad_json',
      err instanceof JsonInputError && !err.malformed
        ? err.message
        : 'Could not parse request body as JSON',
    );
  }
  // A bare number or string is valid JSON but has no fields for the handlers to read.
  if (!isRecord(body)) throw badRequest('bad_json', 'Request body must be a JSON object');
  checkTexts(body);
  return body;
}

const rateLimited = (): AuthError =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** A check of the database refused the row (a name too long for its column, say). */
function isCheckViolation(err: unknown): err is Error {
  // 23514 is the PostgreSQL code for check_violation. Other database errors, a unique violation
  // for instance, do not match and end as a 500.
  return err instanceof Error && (err as { code?: unknown }).code === '23514';
}

function tooSoon(wait: number): AuthError {
  return new AuthError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${wait} seconds.`,
  );
}

/** What every new user's app metadata starts with. */
const NEW_APP_METADATA: Json = { provider: 'email', providers: ['email'] };

/**
 * Unknown, used and expired links share this one answer, so the reply does not tell which it was.
 */
const linkInvalid = (): AuthError =>
  new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');

/** Which stored tokens each verification type accepts. */
const VERIFY_KINDS: Record<string, OneTimeKind[]> = {
  signup: ['confirmation'],
  invite: ['confirmation'],
  email: ['confirmation', 'recovery'],
  recovery: ['recovery'],
  magiclink: ['recovery'],
  email_change: [],
};

export function createAuthRoutes(
  ctx: HostContext,
  authSettings: AuthSettings = loadAuthSettings(),
): Hono {
  const app = new Hono();
  const { db, settings, mailbox } = ctx;

  // The same object that other callers get for this database, so ended() below also clears what
  // their checks remember.
  const sessions = liveSessions(db);
  const perClient = new RateLimiter(
    authSettings.signInsPerClient,
    authSettings.signInWindowSec * 1000,
  );
  // Holds failed password checks only, keyed by client and address together; a correct password
  // clears the key again.
  const failuresPerAddress = new RateLimiter(
    authSettings.failedSignInsPerAddress,
    authSettings.signInWindowSec * 1000,
  );
  // The buckets refill evenly over this window: a limit of 30 over 300 seconds would give back one
  // request every 10 seconds.
  const windowMs = authSettings.signInWindowSec * 1000;
  const refreshes = new TokenBuckets(authSettings.refreshesPerClient, windowMs);
  const verifications = new TokenBuckets(authSettings.verificationsPerClient, windowMs);
  // Borrows the sign-in limit but counts in buckets of its own, so asking for reset mails does not
  // use up sign-ins.
  const recoveries = new TokenBuckets(authSettings.signInsPerClient, windowMs);
  const readBodyOf = (c: Context) => readBody(c, authSettings.maxBodyBytes);

  /** Counts a sign-in or sign-up of the client; past the limit, refuses it. */
  function countClient(c: Context): void {
    // The host is reached directly, so no forwarding header is trusted.
    const client = connectionAddress(c);
    // Checked before it is noted, so a refused request is not counted and does not prolong the
    // block. With a limit of 3, the third request finds two noted and passes; the fourth is
    // refused until the oldest leaves the window.
    if (perClient.exhausted(client)) throw rateLimited();
    perClient.note(client);
  }

  /** Refuses the request once the client's bucket is empty, before any work on it. */
  function takeFrom(buckets: TokenBuckets, c: Context): void {
    if (!buckets.take(connectionAddress(c))) throw rateLimited();
  }

  /** Metadata the user writes: bounded, and never so much that the access token would not fit a header. */
  async function checkUserData(email: string, metadata: Json, appMetadata: Json): Promise<void> {
    // The plain size limits come first, so a token is measured only for metadata that is already
    // within bounds.
    checkMetadataSize(metadata, authSettings.maxMetadataBytes);
    checkMetadataSize(appMetadata, authSettings.maxMetadataBytes);
    if (
      (await accessTokenBytes(ctx, { email, metadata, appMetadata })) >
      authSettings.maxAccessTokenBytes
    ) {
      throw unprocessable(
        'validation_failed',
        'User metadata would make the access token too large',
      );
    }
  }

  app.onError((err, c) => {
    if (err instanceof AuthError) return errorResponse(c, err);
    // Input that passed the checks here but broke a constraint of the table is answered as the
    // caller's mistake, not as a server failure.
    if (isCheckViolation(err))
      return errorResponse(c, unprocessable('validation_failed', err.message));
    // The details go to the log; the client gets a fixed text.
    console.error('auth: unexpected failure', describeFailure(err));
    return errorResponse(
      c,
      new AuthError(500, 'unexpected_failure', 'Unexpected failure, please try again'),
    );
  });
  app.notFound((c) => errorResponse(c, new AuthError(404, 'not_found', 'Not Found')));

  // Hono runs handlers in the order they were registered, so this has to stay above the routes it
  // guards.
  app.use('*', async (c, next) => {
    checkApiKey(c, ctx);
    await next();
  });

  // Runs on the caller's transaction, so the session row and the sign-in mark are kept or dropped
  // together. The row passed in serves for the reply if the update returns none.
  async function openSession(sql: Sql, user: UserRow, method: SignInMethod): Promise<Json> {
    const { sessionId, refreshToken } = await startSession(sql, user.id, method);
    const signedIn = (await updateUser(sql, user.id, { signedIn: true })) ?? user;
    // The start is given in whole seconds: a clock of 1700000000123 ms becomes 1700000000.
    return sessionJson(ctx, signedIn, {
      sessionId,
      refreshToken,
      method,
      startedAt: Math.floor(Date.now() / 1000),
    });
  }

  /** Issues a confirmation link for the user, unless one went out too recently. */
  async function confirmation(sql: Sql, user: UserRow): Promise<OutgoingMail> {
    // Asked before a token is issued, because issuing deletes the earlier one: a refusal must
    // leave the link already in the mailbox working. The note of the mail is written with the
    // token, so a rollback does not start a wait for a mail that was not sent.
    const wait = await mailWait(sql, user.id, 'confirmation', authSettings.mailMinIntervalSec);
    if (wait > 0) throw tooSoon(wait);
    const token = await issueOneTimeToken(
      sql,
      user.id,
      'confirmation',
      authSettings.confirmationTtlSec,
    );
    await noteMailSent(sql, user.id, 'confirmation');
    return confirmationMail(user.email, confirmationLink(settings.siteUrl, token));
  }

  // Mail leaves only once the transaction that issued its token has committed.
  const send = (mail: OutgoingMail | null): void => {
    if (mail) mailbox.send(mail);
  };

  app.get('/health', (c) =>
    c.json({ version: '1', name: 'cinnabrook-auth', description: 'Local auth service' }),
  );

  // Fixed answers that match the handlers below: sign-up is open by e-mail, and the address has to
  // be confirmed before a password opens a session.
  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  // Three cases share this route. A confirmed address gets a decoy reply and no mail, an
  // unconfirmed one has its pending row reused with the newest password and metadata, and an
  // unknown one gets a new row. No session is opened in any of them; that waits for the link.
  app.post('/signup', async (c) => {
    countClient(c);
    const body = await readBodyOf(c);
    const rawEmail = optionalString(body, 'email');
    if (rawEmail === undefined || rawEmail.trim() === '') {
      if (optionalString(body, 'phone'))
        throw badRequest('phone_provider_disabled', 'Phone signups are disabled');
      throw badRequest('validation_failed', 'To signup, please provide your email');
    }
    const email = normaliseEmail(rawEmail);
    const password = optionalString(body, 'password');
    if (!password) throw unprocessable('validation_failed', 'Signup requires a valid password');
    checkPassword(password, authSettings.minPasswordLength);
    const metadata = optionalObject(body, 'data') ?? {};
    await checkUserData(email, metadata, NEW_APP_METADATA);
    // Made before the address is looked up, so a registered address costs this hashing too, even
    // though the result is then not used.
    const passwordHash = await hashPassword(password);
    // Checked outside the transaction, which would otherwise wait on the hashing.
    const before = await findUserByEmail(db, email);
    // True only for a repeated sign-up with the password the pending row already holds. An empty
    // stored hash is passed as null, which does not match any password.
    const samePassword =
      before !== null &&
      before.email_confirmed_at === null &&
      (await verifyPassword(password, before.encrypted_password || null));

    const outcome = await db.transaction(async (tx) => {
      const existing = (await findUserByEmail(tx, email)) ?? null;
      if (existing && existing.email_confirmed_at !== null) {
        // The address has an account: answer as for a new one and change nothing.
        return { reply: decoyUserJson(email, metadata), mail: null };
      }
      // The row may have changed since it was read outside the transaction, and samePassword
      // speaks only for the hash it was checked against. A row that appeared in between has no
      // earlier read, so it counts as a different password.
      if (
        existing &&
        (!samePassword || existing.encrypted_password !== before?.encrypted_password)
      ) {
        // Marked even when no mail may go now: an earlier stranger's link must not confirm the
        // stranger's password.
        await markContested(tx, existing.id);
      }
      if (existing) {
        // Asked here although confirmation() asks again, because that one throws, and a throw
        // inside the transaction would undo the contest mark.
        const wait = await mailWait(
          tx,
          existing.id,
          'confirmation',
          authSettings.mailMinIntervalSec,
        );
        if (wait > 0) return { wait, reply: null, mail: null };
      }
      let user =
        existing ?? (await insertUser(tx, { email, passwordHash, metadata, confirmed: false }));
      // No row comes back when the address was taken after the lookup above. A repeated request
      // then finds that row and takes the existing branch.
      if (!user) throw new AuthError(409, 'conflict', 'Please try again');
      const message = await confirmation(tx, user);
      if (existing) {
        // The new password and metadata replace the pending ones only now that a fresh
        // confirmation token has displaced the earlier link.
        user = (await updateUser(tx, existing.id, { passwordHash, metadata })) ?? existing;
        // The confirmation token issued just above must survive, hence the exclusion. A reset link
        // from before this sign-up stops working.
        await tx.query(
          "delete from auth.one_time_tokens where user_id = $1 and token_type <> 'confirmation'",
          [existing.id],
        );
      }
      return {
        reply: { ...userJson(user), confirmation_sent_at: new Date().toISOString() },
        mail: message,
      };
    });
    // The mark above is kept, so the refusal is thrown once the transaction has committed.
    if (outcome.reply === null) throw tooSoon(outcome.wait);
    send(outcome.mail);
    return c.json(outcome.reply);
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    // Password attempts share a sliding window with sign-ups, while refreshes draw on a bucket.
    // Both are charged before the body is read, so malformed requests count as well.
    if (grant === 'password') countClient(c);
    if (grant === 'refresh_token') takeFrom(refreshes, c);
    const body = await readBodyOf(c);
    if (grant === 'password') return c.json(await passwordGrant(body, connectionAddress(c)));
    if (grant === 'refresh_token') return c.json(await refreshGrant(body));
    throw badRequest('validation_failed', 'unsupported_grant_type');
  });

  async function passwordGrant(body: Json, client: string): Promise<Json> {
    const email = (optionalString(body, 'email') ?? '').trim().toLowerCase();
    const password = optionalString(body, 'password') ?? '';
    if (email === '') throw badRequest('validation_failed', 'missing email or phone');
    // Failures count per client as well: a stranger's guesses must not lock the owner out.
    const guesses = `${client} ${email}`;
    // Refused before the hash is derived, so a blocked key costs no scrypt work.
    if (failuresPerAddress.exhausted(guesses)) throw rateLimited();
    const user = await findUserByEmail(db, email);
    // An unknown address or an account without a password passes null, which still runs a full
    // derivation, so the time taken does not give it away.
    const valid = await verifyPassword(
      password,
      user && user.encrypted_password !== '' ? user.encrypted_password : null,
    );
    if (!user || !valid) {
      failuresPerAddress.note(guesses);
      throw badRequest('invalid_credentials', 'Invalid login credentials');
    }
    failuresPerAddress.forget(guesses);
    // Comes after the password check, so a pending address is revealed only to someone who knows
    // its password.
    if (user.email_confirmed_at === null)
      throw badRequest('email_not_confirmed', 'Email not confirmed');
    return db.transaction((tx) => openSession(tx, user, 'password'));
  }

  async function refreshGrant(body: Json): Promise<Json> {
    const token = optionalString(body, 'refresh_token');
    if (!token) throw badRequest('validation_failed', 'refresh_token required');
    // The reuse case must commit (it ends the session), so the refusal is thrown afterwards.
    const outcome = await db.transaction(async (tx) => {
      const rotated = await rotateRefreshToken(tx, token, authSettings.refreshReuseIntervalSec);
      if (rotated.kind !== 'rotated') return rotated;
      const user = await findUserById(tx, rotated.userId);
      const session = user ? await findSession(tx, rotated.sessionId, user.id) : null;
      // A token whose user or session row is gone gets the same answer as one that was not found.
      if (!user || !session) return { kind: 'unknown' as const };
      // Method and start are read from the stored session, so a refresh keeps those of the
      // original sign-in instead of starting anew.
      const reply = await sessionJson(ctx, user, {
        sessionId: rotated.sessionId,
        refreshToken: rotated.refreshToken,
        method: session.method,
        startedAt: session.createdAt,
      });
      return { kind: 'ok' as const, reply };
    });
    if (outcome.kind === 'ok') return outcome.reply;
    // Must follow the commit. Cleared earlier, a check running in between could still read the
    // session as live and remember it for up to five seconds after it ended.
    if (outcome.kind === 'reused') sessions.ended();
    if (outcome.kind === 'reused')
      throw badRequest('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    throw badRequest('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }

  app.get('/user', async (c) => {
    const { user } = await requireUser(c, ctx);
    return c.json(userJson(user));
  });

  app.put('/user', async (c) => {
    const caller = await requireUser(c, ctx);
    const body = await readBodyOf(c);
    const email = optionalString(body, 'email');
    // The current address in another letter case or with spaces around it counts as unchanged, so
    // a client may send it along.
    if (email !== undefined && email.trim().toLowerCase() !== caller.user.email.toLowerCase()) {
      throw unprocessable('validation_failed', 'Changing the email address is not supported');
    }
    const password = optionalString(body, 'password');
    const data = optionalObject(body, 'data');
    let passwordHash: string | undefined;
    if (password !== undefined) {
      checkPassword(password, authSettings.minPasswordLength);
      // An account without a password passes null and does not match, so it can set its first
      // password here.
      if (await verifyPassword(password, caller.user.encrypted_password || null)) {
        throw unprocessable(
          'same_password',
          'New password should be different from the old password.',
        );
      }
      passwordHash = await hashPassword(password);
    }
    const updated = await db.transaction(async (tx) => {
      // Read again because hashing took time since the caller was checked: the new data is merged
      // into the metadata as it stands now.
      const current = await findUserById(tx, caller.user.id);
      if (!current) throw new AuthError(404, 'user_not_found', 'User not found');
      const metadata =
        data === undefined ? undefined : mergeMetadata(current.raw_user_meta_data, data);
      // Measured after merging, since several small updates can add up to more than the limit.
      if (metadata !== undefined)
        await checkUserData(current.email, metadata, current.raw_app_meta_data);
      const user = await updateUser(tx, current.id, { passwordHash, metadata });
      if (passwordHash !== undefined) {
        // A new password closes every other session and voids outstanding reset links.
        await endSessions(tx, current.id, { except: caller.session.id });
        await tx.query(
          "delete from auth.one_time_tokens where user_id = $1 and token_type = 'recovery'",
          [current.id],
        );
      }
      return user ?? current;
    });
    // The whole memory is cleared, so the caller's own session, which stays open, is simply read
    // once more on its next call.
    if (passwordHash !== undefined) sessions.ended();
    return c.json(userJson(updated));
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    // The last branch below treats whatever is left as global, so an unknown scope has to be
    // refused here or it would end all the user's sessions.
    if (!['global', 'local', 'others'].includes(scope))
      throw badRequest('validation_failed', `Unsupported logout scope "${scope}"`);
    const { user, session } = await requireUser(c, ctx);
    await db.transaction(async (tx) => {
      if (scope === 'local') await endSession(tx, session.id);
      else if (scope === 'others') await endSessions(tx, user.id, { except: session.id });
      else await endSessions(tx, user.id);
    });
    sessions.ended();
    return c.body(null, 204);
  });

  app.post('/verify', async (c) => {
    takeFrom(verifications, c);
    const body = await readBodyOf(c);
    const type = optionalString(body, 'type') ?? '';
    const tokenHash = optionalString(body, 'token_hash');
    const kinds = VERIFY_KINDS[type];
    // The type email_change has an empty list, which passes this check but matches no stored
    // token, so it ends in the invalid link answer.
    if (!kinds) throw badRequest('validation_failed', 'Unsupported verification type');
    if (!tokenHash) {
      // Six-digit codes are never sent by this service, so none can match.
      if (optionalString(body, 'token'))
        throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
      throw badRequest('validation_failed', 'Verify requires a token or a token hash');
    }
    const outcome = await db.transaction(async (tx) => {
      // Deletes the row it matches, even an expired one. Null is returned and not thrown, so that
      // deletion is committed.
      const used = await consumeOneTimeToken(tx, tokenHash, kinds);
      if (!used) return null;
      // Has to come before the address is confirmed: the stored password may belong to a
      // stranger's sign-up, and confirming as usual would make it valid.
      if (await takeContest(tx, used.userId)) return confirmContested(tx, used.userId, used.kind);
      // Opening any link sent to the address proves that the address is the user's.
      const user = await updateUser(tx, used.userId, { confirm: true });
      if (!user) return null;
      // Taken from the stored token, not from the requested type, because the type email accepts
      // both kinds.
      const reply = await openSession(tx, user, used.kind === 'recovery' ? 'recovery' : 'otp');
      return { reply, mail: null, ended: false };
    });
    if (!outcome) throw linkInvalid();
    if (outcome.ended) sessions.ended();
    send(outcome.mail);
    return c.json(outcome.reply);
  });

  /**
   * Confirms a contested address with no password and no name of either sign-up. A reset link
   * opens a session to choose the password; a confirmation link mails one, so that the address's
   * holder chooses it on the reset screen.
   */
  async function confirmContested(
    tx: Sql,
    userId: string,
    kind: OneTimeKind,
  ): Promise<{ reply: Json; mail: OutgoingMail | null; ended: boolean } | null> {
    // Still unconfirmed here, so the profile goes with the name.
    if (!(await updateUser(tx, userId, { passwordHash: '', metadata: {} }))) return null;
    // Sessions and tokens are cleared before new ones are made; done later, these deletions would
    // remove the session or the reset token created below.
    await endSessions(tx, userId);
    await tx.query('delete from auth.one_time_tokens where user_id = $1', [userId]);
    // A second update on purpose: the clearing above relies on the row still being unconfirmed.
    const user = await updateUser(tx, userId, { confirm: true });
    if (!user) return null;
    if (kind === 'recovery')
      return { reply: await openSession(tx, user, 'recovery'), mail: null, ended: true };
    // No wait is asked for here. The password was just emptied, so without this mail the holder
    // could not sign in; noting it makes a later /recover request wait.
    const token = await issueOneTimeToken(tx, user.id, 'recovery', authSettings.recoveryTtlSec);
    await noteMailSent(tx, user.id, 'recovery');
    const mail = recoveryMail(user.email, recoveryLink(settings.siteUrl, null, token));
    return { reply: userJson(user), mail, ended: true };
  }

  app.post('/recover', async (c) => {
    takeFrom(recoveries, c);
    const body = await readBodyOf(c);
    const raw = optionalString(body, 'email') ?? '';
    if (raw.trim() === '')
      throw unprocessable('validation_failed', 'Password recovery requires an email');
    const email = normaliseEmail(raw);
    // A redirect that is not allowed raises no error: null makes the link lead to the site's own
    // reset screen.
    const redirect = allowedRedirect(
      c.req.query('redirect_to'),
      settings.siteUrl,
      settings.redirectAllowList,
    );
    const mail = await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      // An unknown address gets the same answer and no e-mail.
      if (!user) return null;
      // Throwing inside the transaction loses nothing here, as no write has happened yet, and the
      // earlier reset link stays valid.
      const wait = await mailWait(tx, user.id, 'recovery', authSettings.mailMinIntervalSec);
      if (wait > 0) throw tooSoon(wait);
      const token = await issueOneTimeToken(tx, user.id, 'recovery', authSettings.recoveryTtlSec);
      await noteMailSent(tx, user.id, 'recovery');
      return recoveryMail(user.email, recoveryLink(settings.siteUrl, redirect, token));
    });
    send(mail);
    return c.json({});
  });

  app.post('/resend', async (c) => {
    const body = await readBodyOf(c);
    const type = optionalString(body, 'type') ?? '';
    if (type === 'sms' || type === 'phone_change')
      throw badRequest('phone_provider_disabled', 'Phone logins are disabled');
    if (type !== 'signup' && type !== 'email_change') {
      throw badRequest(
        'validation_failed',
        'Missing one of these types: signup, email_change, sms, phone_change',
      );
    }
    const raw = optionalString(body, 'email') ?? '';
    if (raw.trim() === '') throw badRequest('validation_failed', 'An email address is required');
    const email = normaliseEmail(raw);
    // No address change is ever pending here, so only the sign-up e-mail can go again.
    if (type === 'email_change') return c.json({});
    const mail = await db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email);
      // An unknown address and one already confirmed both get the plain empty answer and no mail.
      if (!user || user.email_confirmed_at !== null) return null;
      return confirmation(tx, user);
    });
    send(mail);
    return c.json({});
  });

  // Admin: only a service-role token gets through.
  app.use('/admin/*', async (c, next) => {
    // Covers the admin routes registered below it, so new ones belong after this point.
    await requireAdmin(c, ctx);
    await next();
  });

  app.post('/admin/users', async (c) => {
    const body = await readBodyOf(c);
    const raw = optionalString(body, 'email') ?? '';
    if (raw.trim() === '') throw badRequest('validation_failed', 'An email address is required');
    const email = normaliseEmail(raw);
    const password = optionalString(body, 'password');
    if (password !== undefined) checkPassword(password, authSettings.minPasswordLength);
    const confirm = body.email_confirm;
    // Only a real boolean is accepted, so the text "false" is refused instead of being read as a
    // yes. When the field is left out, the user is created unconfirmed.
    if (confirm !== undefined && typeof confirm !== 'boolean')
      throw badRequest('validation_failed', 'email_confirm must be a boolean');
    const metadata = optionalObject(body, 'user_metadata') ?? {};
    const appMetadata = optionalObject(body, 'app_metadata') ?? {};
    // Measured together with the default app metadata; fields given in the request win over the
    // defaults.
    await checkUserData(email, metadata, { ...NEW_APP_METADATA, ...appMetadata });
    // An empty hash stands for no password: sign-in by password fails until one is set.
    const passwordHash = password === undefined ? '' : await hashPassword(password);
    const user = await db.transaction((tx) =>
      insertUser(tx, { email, passwordHash, metadata, appMetadata, confirmed: confirm === true }),
    );
    if (!user)
      throw unprocessable(
        'email_exists',
        'A user with this email address has already been registered',
      );
    return c.json(userJson(user));
  });

  app.get('/admin/users/:id', async (c) => {
    const user = await findUserById(db, c.req.param('id'));
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    return c.json(userJson(user));
  });

  app.delete('/admin/users/:id', async (c) => {
    // Everything the user owns goes with the row (foreign keys on delete cascade).
    const deleted = await db.transaction((tx) => deleteUser(tx, c.req.param('id')));
    // Runs even when no row was deleted, which costs no more than a few repeated reads. Otherwise
    // a deleted user's access token could still pass from memory for up to five seconds.
    sessions.ended();
    if (!deleted) throw new AuthError(404, 'user_not_found', 'User not found');
    return c.json({});
  });

  return app;
}
