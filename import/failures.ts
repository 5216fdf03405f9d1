// What the one-at-a-time import runs share: telling a failed look-up or write from a miss.
import { failureMessage } from '@/core/errors';

import { isMissing } from './resolve';

type Failures = { failed: string[]; firstError: string | null };

/** Notes `label` as failed, keeping the first message. */
export function noteFailure(report: Failures, label: string, error: unknown): void {
  report.failed.push(label);
  report.firstError ??= failureMessage(error, String(error));
}

/**
 * The look-up's answer, or `none` when the catalogue says it cannot have the title (absent, or a
 * query it refuses, such as one too long): not found, as the pack runs count it, never failed.
 */
export async function orNotFound<T>(lookUp: Promise<T>, none: T): Promise<T> {
  try {
    return await lookUp;
  } catch (error) {
    if (isMissing(error)) return none;
    throw error;
  }
}

export { isMissing };
