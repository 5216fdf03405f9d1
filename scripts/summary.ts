// Adds up every suite's JSON report into the one closing line CI reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites?: number;
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}
/** Suites without a reporter of their own (scripts/checkReport.ts). */
interface CheckReport {
  passed: number;
  failed: number;
}

// The report each step writes; a failed step whose report is missing or holds no failure (it
// stopped before its tests, or has no report at all, like type-check and lint) counts as one.
const REPORT_OF_STEP: Record<string, string> = {
  jest: 'jest.json',
  'jest in Paris': 'jest-paris.json',
  'backend on PostgreSQL': 'jest-postgres.json',
  'migrations by the Supabase CLI': 'supabase-migrations.json',
  pgTAP: 'pgtap.json',
  'Deno check': 'deno-check.json',
  'Deno tests': 'deno-test.json',
  browser: 'playwright.json',
  'browser on PostgreSQL': 'playwright-postgres.json',
};

function isCheckReport(report: unknown): report is CheckReport {
  const r = report as Partial<CheckReport>;
  return typeof r.passed === 'number' && typeof r.failed === 'number';
}

function counts(name: string, report: unknown): { passed: number; failed: number } {
  if (name.startsWith('playwright')) {
    const { stats, errors } = report as PlaywrightReport;
    return {
      passed: stats.expected + stats.flaky,
      failed: stats.unexpected + (errors?.length ?? 0),
    };
  }
  if (isCheckReport(report)) return { passed: report.passed, failed: report.failed };
  const r = report as JestReport;
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
  };
}

const dir = '.reports';
let passed = 0;
let failed = 0;
const failedIn = new Map<string, number>();
if (existsSync(dir)) {
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const report = counts(name, JSON.parse(readFileSync(join(dir, name), 'utf8')));
    passed += report.passed;
    failed += report.failed;
    failedIn.set(name, report.failed);
  }
}
const steps = join(dir, 'failed-steps');
if (existsSync(steps)) {
  const names = readFileSync(steps, 'utf8').split('\n').filter(Boolean);
  failed += names.filter((n) => !((failedIn.get(REPORT_OF_STEP[n] ?? '') ?? 0) > 0)).length;
}
console.log(`${passed} passed, ${failed} failed`);
