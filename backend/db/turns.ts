// What both database drivers share: a queue of turns, the start of a transaction with its
// settings, and the error of a statement cut off by the time limit.

/** One-at-a-time queue: each job starts after the previous one has settled. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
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
