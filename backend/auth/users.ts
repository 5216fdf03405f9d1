/*
 * Reads and writes the rows of auth.users and shapes them for clients. The lookups, the insert and
 * the update name the same COLUMNS and pass the first row through toRow, so callers get ISO times
 * and plain metadata objects whichever form the driver delivers. When no row comes back they
 * answer null instead of throwing. updateUser replaces the metadata as a whole, so a partial
 * change has to be combined by mergeMetadata first. userJson builds the client's view and leaves
 * the password hash out.
 */
import { randomUUID } from 'node:crypto';
import type { Sql } from '../context';
import { isRecord } from '../../supabase/functions/_shared/http';
import type { Json } from './validate';

// auth.users rows and the user object that clients read.

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  /**
   * Null until the address is confirmed; userJson derives email_verified from it.
   */
  email_confirmed_at: string | null;
  raw_user_meta_data: Json;
  raw_app_meta_data: Json;
  role: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Must name every column that toRow reads. One left out would arrive as undefined and be replaced
 * by a default without any error.
 */
const COLUMNS =
  'id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data, role, last_sign_in_at, created_at, updated_at';

/**
 * Accepts a Date or anything that Date can parse from text, and keeps null as null. Text that is
 * no date throws in toISOString.
 */
function iso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  return new Date(String(value)).toISOString();
}

/**
 * Takes a jsonb value either as text or already parsed. Anything but an object becomes {}, so
 * callers can spread the result; malformed text throws.
 */
function json(value: unknown): Json {
  if (typeof value === 'string') {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  }
  return isRecord(value) ? value : {};
}

function toRow(raw: Record<string, unknown>): UserRow {
  return {
    id: String(raw.id),
    email: String(raw.email),
    encrypted_password: String(raw.encrypted_password ?? ''),
    email_confirmed_at: iso(raw.email_confirmed_at),
    raw_user_meta_data: json(raw.raw_user_meta_data),
    raw_app_meta_data: json(raw.raw_app_meta_data),
    role: String(raw.role ?? 'authenticated'),
    last_sign_in_at: iso(raw.last_sign_in_at),
    created_at: iso(raw.created_at) ?? new Date().toISOString(),
    updated_at: iso(raw.updated_at) ?? new Date().toISOString(),
  };
}

/**
 * Checks the shape only, in either letter case: 8-4-4-4-12 hex digits, with no test of version
 * bits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (value: string): boolean => UUID.test(value);

export async function findUserById(sql: Sql, id: string): Promise<UserRow | null> {
  // An id of the wrong shape is answered as not found, without a query.
  if (!isUuid(id)) return null;
  const { rows } = await sql.query(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ? toRow(rows[0]) : null;
}

export async function findUserByEmail(sql: Sql, email: string): Promise<UserRow | null> {
  const { rows } = await sql.query(
    `select ${COLUMNS} from auth.users where lower(email) = lower($1)`,
    [email],
  );
  return rows[0] ? toRow(rows[0]) : null;
}

interface NewUser {
  email: string;
  passwordHash: string;
  metadata: Json;
  appMetadata?: Json;
  confirmed: boolean;
}

/** Inserts the user, or returns null when the address is already taken. */
export async function insertUser(sql: Sql, user: NewUser): Promise<UserRow | null> {
  // The caller's values are spread last, so they win over the two defaults.
  const app = { provider: 'email', providers: ['email'], ...(user.appMetadata ?? {}) };
  // With no conflict target named, any unique clash skips the insert. No row is returned then,
  // which becomes the null result. The case has no else, so an unconfirmed user gets a null time.
  const { rows } = await sql.query(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
     values ($1, $2, $3, case when $4::boolean then now() end, $5::jsonb, $6::jsonb)
     on conflict do nothing
     returning ${COLUMNS}`,
    [
      randomUUID(),
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify(user.metadata),
      JSON.stringify(app),
    ],
  );
  return rows[0] ? toRow(rows[0]) : null;
}

/**
 * A field that is left out keeps what is stored.
 */
interface UserChanges {
  passwordHash?: string;
  metadata?: Json;
  confirm?: boolean;
  signedIn?: boolean;
}

export async function updateUser(
  sql: Sql,
  id: string,
  changes: UserChanges,
): Promise<UserRow | null> {
  // A null parameter means keep. For { signedIn: true }, $2 and $3 are null, so last_sign_in_at
  // moves while updated_at stays. Confirming again keeps the first confirmation time, and metadata
  // of {} is not null, so it empties the column.
  const { rows } = await sql.query(
    `update auth.users set
       encrypted_password = coalesce($2, encrypted_password),
       raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
       email_confirmed_at = case when $4::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       last_sign_in_at = case when $5::boolean then now() else last_sign_in_at end,
       updated_at = case when $2::text is not null or $3::jsonb is not null then now() else updated_at end
     where id = $1
     returning ${COLUMNS}`,
    [
      id,
      changes.passwordHash ?? null,
      changes.metadata === undefined ? null : JSON.stringify(changes.metadata),
      changes.confirm ?? false,
      changes.signedIn ?? false,
    ],
  );
  return rows[0] ? toRow(rows[0]) : null;
}

export async function deleteUser(sql: Sql, id: string): Promise<boolean> {
  if (!isUuid(id)) return false;
  // The returned id tells a real deletion from one that matched nothing.
  const { rows } = await sql.query('delete from auth.users where id = $1 returning id', [id]);
  return rows.length > 0;
}

/** Metadata update: keys sent replace those stored, and a null removes its key. */
export function mergeMetadata(stored: Json, update: Json): Json {
  // Works on a copy, so the stored object is left unchanged. The merge is one level deep: a nested
  // object that is sent replaces the old one entirely.
  const merged: Json = { ...stored };
  for (const [key, value] of Object.entries(update)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export function userJson(user: UserRow): Json {
  const identityData = {
    email: user.email,
    email_verified: user.email_confirmed_at !== null,
    phone_verified: false,
    sub: user.id,
  };
  // Times that are null become undefined, so their keys vanish from the JSON. The single identity
  // reuses the user's id, and its last sign-in falls back to the creation time.
  return {
    id: user.id,
    aud: 'authenticated',
    role: user.role,
    email: user.email,
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone: '',
    confirmed_at: user.email_confirmed_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: identityData,
        provider: 'email',
        last_sign_in_at: user.last_sign_in_at ?? user.created_at,
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

/**
 * What a sign-up for an address that already has a confirmed account answers: shaped like a new
 * user, with a fresh id and no identity, so that the reply does not hand out the real account.
 */
export function decoyUserJson(email: string, metadata: Json): Json {
  // One instant serves all three times, as for a user created just now. Nothing is written to the
  // database here.
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}
