// A report of named checks in .reports/, in the plain {passed, failed} shape scripts/summary.ts
// adds up, for the suites that have no JSON reporter of their own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface CheckReport {
  passed: number;
  failed: number;
  failures: string[];
}

export class Checks {
  private readonly report: CheckReport = { passed: 0, failed: 0, failures: [] };

  constructor(private readonly file: string) {}

  /** Records one check and prints it; returns whether it passed. */
  record(name: string, ok: boolean, detail = ''): boolean {
    if (ok) this.report.passed += 1;
    else {
      this.report.failed += 1;
      this.report.failures.push(detail ? `${name}: ${detail}` : name);
    }
    console.log(
      `${ok ? 'ok' : 'not ok'} - ${name}${!ok && detail ? `\n  ${detail.replace(/\n/g, '\n  ')}` : ''}`,
    );
    return ok;
  }

  /** Adds counts of a suite run elsewhere (pg_prove, deno test). */
  add(passed: number, failed: number, failures: string[] = []): void {
    this.report.passed += passed;
    this.report.failed += failed;
    this.report.failures.push(...failures);
  }

  get failed(): number {
    return this.report.failed;
  }

  write(): void {
    mkdirSync('.reports', { recursive: true });
    writeFileSync(join('.reports', this.file), `${JSON.stringify(this.report, null, 2)}\n`);
    console.log(`${this.report.passed} passed, ${this.report.failed} failed`);
  }
}

/** Runs `main` with a report that is written whatever happens; a crash counts as a failure. */
export function runChecks(file: string, main: (checks: Checks) => Promise<void>): void {
  const checks = new Checks(file);
  main(checks)
    .catch((err: unknown) => {
      checks.record('the run finished', false, err instanceof Error ? err.message : String(err));
    })
    .finally(() => {
      checks.write();
      process.exit(checks.failed > 0 ? 1 : 0);
    });
}
