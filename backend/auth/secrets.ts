import { createHash, randomBytes } from 'node:crypto';

// Random bearer values (refresh tokens, e-mail link tokens) and the digests they are stored as.

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
