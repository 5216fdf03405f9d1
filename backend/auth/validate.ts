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

const CONTROL = /[\u0000-\u001f\u007f]/;

/** The address as stored: trimmed and lower-cased. */
export function normaliseEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 255 || CONTROL.test(email) || !EMAIL.test(email)) {
    throw badRequest('validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function checkPassword(password: string, minLength: number): void {
  // Length in characters as a person counts them, not UTF-16 units.
  if ([...password].length < minLength) throw weakPassword(minLength);
  if (password.length > 1024) throw unprocessable('validation_failed', 'Password is too long');
}

/**
 * Every text of a body, keys included, must be well-formed Unicode without NUL: the database
 * refuses both in JSON, and a password with a lone surrogate would hash as another one.
 */
export function checkTexts(value: unknown): void {
  const bad = (text: string) => !text.isWellFormed() || text.includes('\u0000');
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      if (bad(v))
        throw badRequest('validation_failed', 'Text must be valid Unicode without NUL characters');
    } else if (Array.isArray(v)) {
      v.forEach(visit);
    } else if (isRecord(v)) {
      for (const [key, inner] of Object.entries(v)) {
        visit(key);
        visit(inner);
      }
    }
  };
  visit(value);
}

/** User metadata as stored must fit in `maxBytes` of JSON. */
export function checkMetadataSize(metadata: Json, maxBytes: number): void {
  if (new TextEncoder().encode(JSON.stringify(metadata)).length > maxBytes) {
    throw unprocessable(
      'validation_failed',
      `User metadata must be at most ${maxBytes} bytes of JSON`,
    );
  }
}
