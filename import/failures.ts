// What the one-at-a-time import runs share: telling a failed look-up or write from a miss.
import { failureMessage } from '@/core/errors';

import { isMissing } from './resolve';

type Failures = { failed: string[]; firstError: string | null };

/** Notes `label` as failed, keeping the first message. */
export function noteFailure(report: Failures, label: string, error: unknown): void {
  report.failed.push(label);
  report.firstError ??= failureMessage(error, String(error));
}

export { isMissing };
