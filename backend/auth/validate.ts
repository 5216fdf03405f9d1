import { isRecord } from '../../supabase/functions/_shared/http';
import { badRequest, unprocessable, weakPassword } from './errors';

// Shapes of request bodies: anything that is not what is expected is refused before it reaches
// the database.

export type Json = Record<string, unknown>;

export function optionalString(body: Json, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest('validation_failed', `${key} must be a string`);
  return value;
}

export function optionalObject(body: Json, key: string): Json | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw badRequest('validation_failed', `${key} must be an object`);
  return value;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

/** The address as stored: trimmed and lower-cased. */
export function normaliseEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 255 || !EMAIL.test(email)) {
    throw badRequest('validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function checkPassword(password: string, minLength: number): void {
  // Length in characters as a person counts them, not UTF-16 units.
  if ([...password].length < minLength) throw weakPassword(minLength);
  if (password.length > 1024) throw unprocessable('validation_failed', 'Password is too long');
}
