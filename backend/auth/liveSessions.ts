import type { Sql } from '../context';
import { findSession } from './sessions';

// Whether the session an access token names still exists. A token outlives the session it was
// issued for (sign-out, a new password, a detected theft), so REST asks this on every call (the
// auth routes read the session row itself); a short memory of sessions seen alive keeps that to
// one read per session every few seconds.

const TTL_MS = 5_000;
const MAX_ENTRIES = 10_000;

export class LiveSessions {
  private readonly seen = new Map<string, number>();
  /** Bumped whenever sessions end, so a read that raced the end is not remembered. */
  private generation = 0;
  /** Told of every end: the host's other processes keep memories of their own. */
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly sql: Sql,
    private readonly now: () => number = Date.now,
  ) {}

  async isLive(sessionId: string, userId: string): Promise<boolean> {
    const key = `${userId}/${sessionId}`;
    const at = this.seen.get(key);
    if (at !== undefined && this.now() - at < TTL_MS) return true;
    const generation = this.generation;
    const live = (await findSession(this.sql, sessionId, userId)) !== null;
    if (!live) {
      this.seen.delete(key);
    } else if (generation === this.generation) {
      if (this.seen.size >= MAX_ENTRIES) this.seen.clear();
      this.seen.set(key, this.now());
    }
    return live;
  }

  /** Called once sessions have ended: nothing remembered may vouch for them any more. */
  ended(): void {
    this.generation += 1;
    this.seen.clear();
    for (const listener of this.listeners) listener();
  }

  onEnded(listener: () => void): void {
    this.listeners.add(listener);
  }
}

const bySql = new WeakMap<Sql, LiveSessions>();

/** The one memory of live sessions for a database, shared by every route group of the host. */
export function liveSessions(sql: Sql): LiveSessions {
  let found = bySql.get(sql);
  if (!found) {
    found = new LiveSessions(sql);
    bySql.set(sql, found);
  }
  return found;
}
