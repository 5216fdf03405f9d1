/*
 * Checks toIsoDate with three kinds of evidence: texts with a known UTC instant, texts that must
 * give undefined, and generated texts whose result must be undefined or a canonical UTC string.
 * Zoned and date-only cases hold on any machine, while the case without a zone computes its
 * expectation from the local clock.
 */
import fc from 'fast-check';

import { toIsoDate } from './dates';

describe('toIsoDate', () => {
  it.each([
    ['2021-03-04 18:22:03 UTC', '2021-03-04T18:22:03.000Z'],
    ['2021-03-04 18:22:03 utc', '2021-03-04T18:22:03.000Z'],
    ['2021-03-04', '2021-03-04T00:00:00.000Z'],
    ['2021-03-04T18:22:03.5Z', '2021-03-04T18:22:03.500Z'],
    ['2021-03-04T18:22:03.123456Z', '2021-03-04T18:22:03.123Z'],
    ['2021-03-04T18:22Z', '2021-03-04T18:22:00.000Z'],
    ['2021-03-04T18:22:03+02:00', '2021-03-04T16:22:03.000Z'],
    ['2021-03-04T00:30:00-01:00', '2021-03-04T01:30:00.000Z'],
    [' \u00a02020-02-29\u3000', '2020-02-29T00:00:00.000Z'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31T23:59:59.999Z'],
  ])('%p gives %p', (text, iso) => {
    expect(toIsoDate(text)).toBe(iso);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['  \t '],
    ['0001-01-01'],
    ['1969-06-01T00:00:00Z'],
    ['2021-02-29'],
    ['2021-13-01'],
    ['2021-03-04T24:00:00Z'],
    ['04/03/2021'],
    ['March 4, 2021'],
    ['2021-03-04T18:22:03+0200'],
    ['not a date'],
  ])('%p gives nothing', (text) => {
    expect(toIsoDate(text)).toBeUndefined();
  });

  it('reads a date-time without a zone as the device’s local time', () => {
    // Months count from 0 here, so 2 is March.
    const local = new Date(2021, 2, 4, 18, 22, 3).toISOString();
    expect(toIsoDate('2021-03-04 18:22:03')).toBe(local);
    expect(toIsoDate('2021-03-04T18:22:03')).toBe(local);
  });

  it('gives either nothing or an instant in its one written form, never throwing', () => {
    const digits = fc.constantFrom(...'0123456789');
    // The pattern fixes only the shape, so it also yields impossible values such as month 13 or
    // hour 99, which the range checks must turn away.
    const text = fc.oneof(
      fc.string(),
      fc.stringMatching(
        /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?( UTC|Z|[+-]\d{2}:\d{2})?)?$/,
      ),
      fc.array(digits, { minLength: 1, maxLength: 12 }).map((d) => d.join('')),
    );
    fc.assert(
      fc.property(text, (value) => {
        const iso = toIsoDate(value);
        if (iso !== undefined) {
          expect(iso).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
          expect(new Date(iso).toISOString()).toBe(iso);
          // The floor is on the local year: five hours behind UTC, 1970-01-01 is still 1969 and
          // gives undefined.
          expect(new Date(iso).getFullYear()).toBeGreaterThanOrEqual(1970);
        }
      }),
    );
  });
});
