import type { SentRequest } from './session';

/** One GET per 1,000 rows, every one sent before any of them had its answer. */
export function expectPagesAtOnce(requests: SentRequest[], pages: number): void {
  expect(requests.map((r) => r.method)).toEqual(Array(pages).fill('GET'));
  const ranges = requests
    .map((r) => [Number(r.params.get('offset')), Number(r.params.get('limit'))])
    .sort((a, b) => a[0] - b[0]);
  expect(ranges).toEqual(Array.from({ length: pages }, (_, i) => [i * 1000, 1000]));
  const waiting = requests.map((r) => r.inFlight).sort((a, b) => a - b);
  expect(waiting).toEqual(Array.from({ length: pages }, (_, i) => i));
}

/** A stored time equals the one given (the backend writes its own form of the same instant). */
export function sameInstant(stored: string | null | undefined, given: string): boolean {
  return stored != null && Date.parse(stored) === Date.parse(given);
}

/** A time the backend or the device made during this test. */
export function isRecent(stored: string | null | undefined): boolean {
  return stored != null && Math.abs(Date.parse(stored) - Date.now()) < 60_000;
}
