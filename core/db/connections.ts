// What may report views for the account: the scrobble token that media servers use, and the
// players paired by code. Rows come from the backend's own code; the app reads and deletes them.
import { db } from './client';
import { throwIfError } from './errors';

export interface ScrobbleToken {
  token: string;
  created_at: string;
  last_used_at: string | null;
}

export type DeviceKind = 'kodi' | 'plex' | 'jellyfin' | 'tautulli' | 'other';

export interface PairedDevice {
  id: string;
  kind: DeviceKind;
  label: string;
  created_at: string;
  last_seen_at: string | null;
  revoked: boolean;
}

/** The user's token, or null when none was generated. */
export async function fetchScrobbleToken(): Promise<ScrobbleToken | null> {
  const { data } = throwIfError(
    await db()
      .from('scrobble_tokens')
      .select('token, created_at, last_used_at')
      .retry(false)
      .maybeSingle(),
  );
  return data;
}

/** A new token; the previous one stops working at once. */
export async function createScrobbleToken(): Promise<string> {
  const { data } = throwIfError(await db().rpc('create_scrobble_token'));
  if (typeof data !== 'string' || data === '') throw new Error('No token was returned.');
  return data;
}

export async function removeScrobbleToken(token: string): Promise<void> {
  throwIfError(await db().from('scrobble_tokens').delete().eq('token', token));
}

/** Paired players, oldest first. */
export async function fetchPairedDevices(): Promise<PairedDevice[]> {
  const { data } = throwIfError(
    await db()
      .from('paired_devices')
      .select('id, kind, label, created_at, last_seen_at, revoked')
      .order('created_at', { ascending: true })
      .retry(false),
  );
  return data ?? [];
}

export async function removePairedDevice(id: string): Promise<void> {
  throwIfError(await db().from('paired_devices').delete().eq('id', id));
}

/** The pairing function's own refusal text, when it gave a usable one. */
function replyError(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('error' in body)) return undefined;
  const { error } = body;
  return typeof error === 'string' && error.trim() !== '' ? error : undefined;
}

/** The body of a failed call's reply, when the failure carries one that reads as JSON. */
async function failureBody(error: unknown): Promise<unknown> {
  const context =
    typeof error === 'object' && error !== null && 'context' in error ? error.context : undefined;
  if (!(context instanceof Response)) return undefined;
  try {
    return JSON.parse(await context.text());
  } catch {
    return undefined;
  }
}

/**
 * Links the player that shows `code` to the account. A refusal throws an error carrying the
 * function's own text, or no message at all when it gave none worth showing.
 */
export async function pairDevice(code: string): Promise<void> {
  const { data, error } = await db().functions.invoke<unknown>('pair-device', {
    body: { code: code.trim().toUpperCase() },
  });
  if (error) {
    const message = replyError(await failureBody(error));
    throw new Error(message ?? '', { cause: error });
  }
  const refused = replyError(data);
  if (refused !== undefined) throw new Error(refused);
  if (typeof data === 'object' && data !== null && 'error' in data) throw new Error('');
}
