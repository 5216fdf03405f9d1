// A cap on concurrent work: a screen that asks for hundreds of titles at once must not send
// hundreds of requests at once to the proxy and, behind it, to TMDB.

type Gate = <T>(task: () => Promise<T>, signal?: AbortSignal) => Promise<T>;

/** The error of work dropped by its signal, as fetch gives it. */
export function abortError(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function inFlightGate(max: number): Gate {
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    const next = waiting.shift();
    // The slot passes straight to the next in line: were it freed first, a caller arriving
    // before that one resumes would take it too, and one more than the cap would run.
    if (next) next();
    else running -= 1;
  };
  // Work whose signal aborts while it waits leaves the line without ever running.
  const wait = (signal?: AbortSignal) =>
    new Promise<void>((go, drop) => {
      const leave = () => {
        const at = waiting.indexOf(enter);
        if (at >= 0) waiting.splice(at, 1);
        drop(abortError(signal as AbortSignal));
      };
      const enter = () => {
        signal?.removeEventListener('abort', leave);
        go();
      };
      waiting.push(enter);
      signal?.addEventListener('abort', leave, { once: true });
    });
  return async function gate<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw abortError(signal);
    if (running >= max) await wait(signal);
    else running += 1;
    try {
      return await task();
    } finally {
      release();
    }
  };
}
