// What the one-at-a-time import runs share: telling a failed look-up or write from a miss.
import { isMissing } from './resolve';

type Failures = { failed: string[]; firstError: string | null };

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Notes `label` as failed, keeping the first message. */
export function noteFailure(report: Failures, label: string, error: unknown): void {
  report.failed.push(label);
  report.firstError ??= messageOf(error);
}

export { isMissing };
