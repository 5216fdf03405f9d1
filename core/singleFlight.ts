import { useCallback, useRef, useState } from 'react';

interface SingleFlight {
  /** True while a task runs; drives the screen. */
  busy: boolean;
  /** Runs `task` unless one is still running. */
  run: (task: () => Promise<void>) => Promise<void>;
  isRunning: () => boolean;
}

/**
 * One request at a time. The guard is a ref because state lands only on the next render: a second
 * press in between must not send again.
 */
export function useSingleFlight(): SingleFlight {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
