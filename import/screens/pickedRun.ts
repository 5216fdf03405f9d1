// The shape of every file import: pick, claim the run, read, import, then show the report.
import { failureMessage } from '@/core/errors';

import { pickImportFile } from './pickFile';
import type { RunSteps } from './useImportRun';

export type PickedRun<R> = {
  types: readonly string[];
  /** The error line when the pick or the run fails without a message of its own. */
  failedText: string;
  /** The import itself; null when it has already shown why it stopped. */
  work: (text: string, fileName: string) => Promise<R | null>;
  /** After the report is shown. */
  done: (report: R) => void;
};

export async function runPickedFile<R>(
  steps: RunSteps<R>,
  { types, failedText, work, done }: PickedRun<R>,
): Promise<void> {
  const picked = await pickImportFile(types).catch((error: unknown) => {
    steps.fail(failureMessage(error, failedText));
    return null;
  });
  if (!picked) return;
  if (!steps.begin()) {
    picked.discard();
    return;
  }
  try {
    const text = await picked.read();
    const report = await work(text, picked.name);
    if (report === null) return;
    steps.report(report);
    done(report);
  } catch (error) {
    steps.fail(failureMessage(error, failedText));
  }
}
