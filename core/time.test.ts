/*
 * Checks the day-key helpers against fixed UTC instants, mostly in two zones whose clocks change
 * on different dates. The tables pin local midnight first, and the later blocks build on it: the
 * length of a day, the range of a day, the key of a moment and the count of days between keys.
 * Most zoned checks name their zone, so they hold on a machine set to another one. Two tests
 * instead compare the device-zone path with the same zone named explicitly. The last block needs
 * no zone, as addDays, mondayOf and weekdayOf work on the calendar alone.
 */
import {
  addDays,
  dayKeyOf,
  daysBetween,
  isDayKey,
  isoToday,
  localDayRange,
  localMidnight,
  localTimeOn,
  mondayOf,
  nowIso,
  weekdayOf,
} from './time';

const PARIS = 'Europe/Paris';
const NEW_YORK = 'America/New_York';

/** Hours in the zone's local day that starts at the key's midnight. */
function hoursIn(key: string, zone: string): number {
  const start = localMidnight(key, zone)!.getTime();
  // The end is the next key's midnight, not the start plus 24 hours, which is what lets a changed
  // day show: Paris 2025-03-30 runs from 23:00Z on the 29th to 22:00Z on the 30th, 23 hours.
  const end = localMidnight(addDays(key, 1), zone)!.getTime();
  return (end - start) / 3_600_000;
}

describe('local midnight and times of day', () => {
  // Both changes of 2025 in each zone, the days around them, and an ordinary day.
  it.each([
    [PARIS, '2025-03-29', '2025-03-28T23:00:00.000Z'],
    [PARIS, '2025-03-30', '2025-03-29T23:00:00.000Z'],
    [PARIS, '2025-03-31', '2025-03-30T22:00:00.000Z'],
    [PARIS, '2025-10-26', '2025-10-25T22:00:00.000Z'],
    [PARIS, '2025-10-27', '2025-10-26T23:00:00.000Z'],
    [NEW_YORK, '2025-03-09', '2025-03-09T05:00:00.000Z'],
    [NEW_YORK, '2025-03-10', '2025-03-10T04:00:00.000Z'],
    [NEW_YORK, '2025-11-02', '2025-11-02T04:00:00.000Z'],
    [NEW_YORK, '2025-11-03', '2025-11-03T05:00:00.000Z'],
    ['UTC', '2024-02-29', '2024-02-29T00:00:00.000Z'],
  ])('%s %s starts at %s', (zone, key, iso) => {
    expect(localMidnight(key, zone)?.toISOString()).toBe(iso);
    // The way back must agree too: a midnight off by even a second to the early side would give
    // the previous day's key.
    expect(dayKeyOf(localMidnight(key, zone)!, zone)).toBe(key);
  });

  it.each([
    [PARIS, '2025-03-30', 23],
    [PARIS, '2025-10-26', 25],
    [PARIS, '2025-06-01', 24],
    [NEW_YORK, '2025-03-09', 23],
    [NEW_YORK, '2025-11-02', 25],
  ])('a day of %s %s lasts %i hours', (zone, key, hours) => {
    expect(hoursIn(key, zone)).toBe(hours);
  });

  // On these days the offset at 09:00 differs from the one at midnight. Paris starts 2025-03-30 at
  // UTC+1 but is at UTC+2 by nine, hence 07:00Z; midnight plus nine hours would give 08:00Z.
  it.each([
    [PARIS, '2025-03-30', '2025-03-30T07:00:00.000Z'],
    [PARIS, '2025-10-26', '2025-10-26T08:00:00.000Z'],
    [NEW_YORK, '2025-03-09', '2025-03-09T13:00:00.000Z'],
    [NEW_YORK, '2025-11-02', '2025-11-02T14:00:00.000Z'],
  ])('09:00 on %s %s is %s', (zone, key, iso) => {
    expect(localTimeOn(key, 9, 0, zone)?.toISOString()).toBe(iso);
  });

  // In fromLocal the first pass reads 02:30Z as UTC+2 and gives 00:30Z; the second finds UTC+1
  // there and gives 01:30Z. The two differ, so the later one is returned.
  it('a wall time skipped by the spring change lands after the gap', () => {
    // 02:30 does not exist in Paris on 2025-03-30; Date's local constructor gives 03:30.
    expect(localTimeOn('2025-03-30', 2, 30, PARIS)?.toISOString()).toBe('2025-03-30T01:30:00.000Z');
  });

  // Length and hyphens rule out some of these, but 2025-02-30 and 2025-13-01 are well formed and
  // fail only on the month and day ranges.
  it.each(['', '2025-3-07', '2025-02-30', '2025-13-01', '07/03/2025', '2025-03-07T00:00'])(
    '%j is not a day key',
    (text) => {
      expect(isDayKey(text)).toBe(false);
      expect(localMidnight(text)).toBeNull();
      expect(localTimeOn(text, 9)).toBeNull();
      expect(daysBetween(text, '2025-03-07')).toBeNaN();
    },
  );

  // Without a zone the helpers use Date's local methods, with one they go through Intl and
  // fromLocal. These are separate code paths, so their agreement has to be tested.
  it('the device zone gives what the same zone named explicitly gives', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    for (const key of ['2025-03-30', '2025-10-26', '2025-11-02']) {
      expect(localMidnight(key)?.getTime()).toBe(localMidnight(key, zone)?.getTime());
      expect(localTimeOn(key, 9)?.getTime()).toBe(localTimeOn(key, 9, 0, zone)?.getTime());
    }
  });
});

describe('a local day as a range', () => {
  const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Both changes in each zone, and the ends of a month and a year, where the next day's midnight
  // is read past the month's last day.
  it.each([
    [PARIS, '2025-03-30', 23],
    [PARIS, '2025-10-26', 25],
    [PARIS, '2025-12-31', 24],
    [NEW_YORK, '2025-03-09', 23],
    [NEW_YORK, '2025-11-02', 25],
    [NEW_YORK, '2024-02-29', 24],
  ])('%s %s runs from its midnight to the next, %i hours', (zone, key, hours) => {
    const range = localDayRange(key, zone);
    // localDayRange passes day + 1 unchecked while addDays forms a real key first, so this
    // compares two routes to the same midnight. For 2024-02-29 the first asks for February 30,
    // which carries over to March 1.
    expect(range).toEqual({
      start: localMidnight(key, zone)?.getTime(),
      end: localMidnight(addDays(key, 1), zone)?.getTime(),
    });
    // A null range would count as 0 hours here, which no row expects.
    expect(((range?.end ?? 0) - (range?.start ?? 0)) / 3_600_000).toBe(hours);
  });

  it('the device zone gives what the same zone named explicitly gives', () => {
    for (const key of ['2025-03-09', '2025-03-30', '2025-10-26', '2025-11-02', '2025-12-31']) {
      expect(localDayRange(key)).toEqual(localDayRange(key, device));
      const { start, end } = localDayRange(key)!;
      // The range is half open: its last millisecond still has the day's key, and the end itself
      // already has the next day's.
      for (const at of [start, start + 3_600_000, end - 1])
        expect(dayKeyOf(at)).toBe(dayKeyOf(at, device));
      expect(dayKeyOf(new Date(end))).toBe(addDays(key, 1));
    }
  });

  it('is null for what is not a day key', () => {
    expect(localDayRange('2025-02-30')).toBeNull();
  });
});

describe('day keys of moments', () => {
  it.each([
    // 23:30 UTC on the 29th is already the 30th in Paris, still the 29th in New York.
    ['2025-03-29T23:30:00Z', PARIS, '2025-03-30'],
    ['2025-03-29T23:30:00Z', NEW_YORK, '2025-03-29'],
    ['2025-10-25T22:00:00Z', PARIS, '2025-10-26'],
    ['2025-10-25T21:59:59Z', PARIS, '2025-10-25'],
    ['2025-11-02T04:59:59Z', NEW_YORK, '2025-11-02'],
    ['2025-11-02T03:59:59Z', NEW_YORK, '2025-11-01'],
    ['2025-12-31T23:00:00Z', PARIS, '2026-01-01'],
  ])('%s is %s %s', (iso, zone, key) => {
    expect(dayKeyOf(new Date(iso), zone)).toBe(key);
    // isoToday hands dayKeyOf a number where the line above hands it a Date, so both accepted
    // forms are covered.
    expect(isoToday(() => Date.parse(iso), zone)).toBe(key);
  });

  it('the clock is read for the backend stamp too', () => {
    // toISOString writes milliseconds even when they are zero, so the stamp is longer than the
    // text parsed here.
    expect(nowIso(() => Date.parse('2025-03-07T08:15:02Z'))).toBe('2025-03-07T08:15:02.000Z');
  });
});

// The rows across a change need the rounding: Paris 2025-03-29 to 03-31 is 47 hours, 1.96 days,
// and 2025-10-25 to 10-27 is 49 hours, 2.04 days; both must give 2. Truncating would turn the
// 23-hour day into 0.
describe('days between local midnights', () => {
  it.each([
    [PARIS, '2025-03-29', '2025-03-30', 1],
    [PARIS, '2025-03-29', '2025-03-31', 2],
    [PARIS, '2025-03-30', '2025-03-31', 1],
    [PARIS, '2025-10-25', '2025-10-27', 2],
    [PARIS, '2025-10-26', '2025-10-27', 1],
    [PARIS, '2025-03-01', '2025-11-01', 245],
    [NEW_YORK, '2025-03-08', '2025-03-10', 2],
    [NEW_YORK, '2025-11-01', '2025-11-02', 1],
    [NEW_YORK, '2025-11-02', '2025-11-03', 1],
    [NEW_YORK, '2025-11-03', '2025-11-01', -2],
    [NEW_YORK, '2025-03-09', '2025-03-09', 0],
  ])('%s: %s to %s is %i', (zone, from, to, days) => {
    expect(daysBetween(from, to, zone)).toBe(days);
  });
});

describe('calendar arithmetic', () => {
  // Overflow in either direction is carried by Date.UTC: 7 March minus 14 is day -7 of March,
  // which is 21 February.
  it.each([
    ['2025-03-29', 1, '2025-03-30'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-07', -14, '2025-02-21'],
    ['2025-03-07', 180, '2025-09-03'],
  ])('%s + %i days is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  // getUTCDay counts from Sunday, so weekdayOf shifts it by six: Sunday 2025-03-30 goes from 0 to
  // 6, and mondayOf then steps back six days to the 24th.
  it.each([
    ['2025-03-24', '2025-03-24', 0],
    ['2025-03-30', '2025-03-24', 6],
    ['2025-03-31', '2025-03-31', 0],
    ['2025-10-26', '2025-10-20', 6],
    ['2025-11-02', '2025-10-27', 6],
    ['2026-01-01', '2025-12-29', 3],
  ])('the Monday of %s is %s', (key, monday, weekday) => {
    expect(mondayOf(key)).toBe(monday);
    expect(weekdayOf(key)).toBe(weekday);
  });

  // Unlike localMidnight and daysBetween, which answer null or NaN, these throw, as they have no
  // empty result to return. mondayOf throws from its inner weekdayOf call.
  it('refuses what is not a day key', () => {
    expect(() => addDays('2025-02-30', 1)).toThrow(RangeError);
    expect(() => mondayOf('soon')).toThrow(RangeError);
  });
});
