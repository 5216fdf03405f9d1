// The state every import screen holds while it is open: running, the progress line, the report
// and the error line. A run goes on when the screen closes; from then on it shows nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

export type ImportRunState<R> = {
  running: boolean;
  progress: string;
  report: R | null;
  error: string | null;
};

export type RunSteps<R> = {
  /** Sets the progress line. */
  progress: (line: string) => void;
  /** Shows the report (and clears the error line). */
  report: (report: R) => void;
  /** Shows the error line (and clears the report). */
  fail: (message: string) => void;
  /**
   * Sets running and clears the report and the error line; false when another run has begun or
   * a later press has opened the picker again, and this one must stop.
   */
  begin: () => boolean;
};

export function useImportRun<R>() {
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState('');
  const [report, setReport] = useState<R | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const busy = useRef(false);
  const presses = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * Runs `work` unless a run is under way; running and the progress line end with it. A pick that
   * never answers (a browser that tells nothing of a cancelled dialog) does not block the button:
   * a later press supersedes it.
   */
  const start = useCallback(async (work: (steps: RunSteps<R>) => Promise<void>) => {
    if (busy.current) return;
    const press = (presses.current += 1);
    let began = false;
    const live = (fn: () => void) => {
      if (mounted.current) fn();
    };
    const steps: RunSteps<R> = {
      progress: (line) => live(() => setProgress(line)),
      report: (next) =>
        live(() => {
          setError(null);
          setReport(next);
        }),
      fail: (message) =>
        live(() => {
          setReport(null);
          setError(message);
        }),
      begin: () => {
        if (busy.current || press !== presses.current) return false;
        busy.current = true;
        began = true;
        live(() => {
          setRunning(true);
          setReport(null);
          setError(null);
        });
        return true;
      },
    };
    try {
      await work(steps);
    } finally {
      if (began) {
        busy.current = false;
        live(() => {
          setRunning(false);
          setProgress('');
        });
      }
    }
  }, []);

  const clear = useCallback(() => {
    setReport(null);
    setError(null);
  }, []);

  const state: ImportRunState<R> = { running, progress, report, error };
  return { state, start, clear };
}
