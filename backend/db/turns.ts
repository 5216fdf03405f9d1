// What both database drivers share: a queue of turns, the start of a transaction with its
// settings, and the error of a statement cut off by the time limit.

/**
 * Turns on one database session. A job of several steps (a transaction) holds the session: it
 * runs alone, after everything queued before it. A job of one message to a thread that takes its
 * messages in order (`single`) is sent at once while no such job holds or waits for the session:
 * its place in the thread's queue is its turn, so it need not wait for the reply to the one
 * before it.
 */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  private holding = 0;

  run<T>(job: () => Promise<T>): Promise<T> {
    this.holding += 1;
    const next = this.tail.then(job, job);
    const release = () => {
      this.holding -= 1;
    };
    next.then(release, release);
    this.tail = next.catch(() => undefined);
    return next;
  }

  single<T>(send: () => Promise<T>): Promise<T> {
    if (this.holding === 0) return send();
    const next = this.tail.then(send, send);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** The error PostgreSQL raises for a statement cut off by statement_timeout. */
export function statementTimeoutError(): Error {
  return Object.assign(new Error('canceling statement due to statement timeout'), {
    code: '57014',
  });
}

/** `begin`, then the settings of the transaction, as one script (values quoted as literals). */
export function beginWith(settings: Record<string, string> | undefined): string {
  const entries = Object.entries(settings ?? {});
  if (entries.length === 0) return 'begin';
  const literal = (v: string) => {
    if (v.includes('\u0000')) throw new Error('a setting cannot hold a NUL character');
    return `'${v.replace(/'/g, "''")}'`;
  };
  return `begin; select ${entries.map(([k, v]) => `set_config(${literal(k)}, ${literal(v)}, true)`).join(', ')}`;
}
