// A cap on concurrent work: a screen that asks for hundreds of titles at once must not send
// hundreds of requests at once to the proxy and, behind it, to TMDB.

type Gate = <T>(task: () => Promise<T>) => Promise<T>;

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
  return async function gate<T>(task: () => Promise<T>): Promise<T> {
    if (running >= max) await new Promise<void>((go) => waiting.push(go));
    else running += 1;
    try {
      return await task();
    } finally {
      release();
    }
  };
}
