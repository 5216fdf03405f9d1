/*
 * Checks the calendar text built from episode items, from the whole file down to single folded
 * lines and escaped names. Items come from one factory and the builder gets a fixed clock, so
 * expected text can be written out in full. The result is read in two ways: as raw content lines
 * once folds are undone, which shows the exact escaping, and through ical.js, which shows what a
 * calendar reader would recover. Both readers contain expectations of their own, so calling them
 * also checks line ends and the calendar header.
 */
import ICAL from 'ical.js';

import { buildEpisodesIcs, escapeText, foldLine, uidNamePart } from './ics';
import type { AiringEpisode } from './types';

/**
 * Fixed in UTC, so the expected DTSTAMP 20250307T081502Z holds in whatever time zone the tests
 * run.
 */
const STAMP_MS = Date.parse('2025-03-07T08:15:02Z');
const clock = () => STAMP_MS;

/**
 * The default name holds a comma and a semicolon, so plain items exercise escaping too. No episode
 * name is set, which makes the description the bare code unless a test overrides it.
 */
const ep = (over: Partial<AiringEpisode> = {}): AiringEpisode => ({
  showId: 1399,
  showName: 'Law, Order; SVU',
  season: 1,
  episode: 2,
  airDate: '2025-03-07',
  ...over,
});

/** The content lines of a file: line ends checked, folds undone. */
function unfolded(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs taken out, a carriage return or line feed still present would be a lone
  // one, which a reader could take for a line end.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // The closing CRLF goes first, or the split would add an empty last line. Folds must be undone
  // before splitting, since a fold is itself a CRLF followed by one blank.
  return text.slice(0, -2).replace(/\r\n /g, '').split('\r\n');
}

/**
 * Counts UTF-8 bytes apart from the builder's own arithmetic. String length would not do: é is one
 * unit but two octets.
 */
function octets(line: string): number {
  return Buffer.byteLength(line, 'utf8');
}

interface ParsedEvent {
  uid: string;
  summary: string;
  description: string;
  start: string;
  end: string;
  allDay: boolean;
}

/**
 * ical.js undoes folds and escapes, so the fields returned are comparable with the names passed
 * in, less their control characters.
 */
function parse(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.name).toBe('vcalendar');
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  return calendar.getAllSubcomponents('vevent').map((c) => {
    const event = new ICAL.Event(c);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate,
    };
  });
}

describe('the calendar file', () => {
  it('writes one item as the fifteen lines of the format', () => {
    const text = buildEpisodesIcs([ep({ episodeName: 'Pilot' })], clock);
    // The empty last element stands for the CRLF that closes the file.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//CinnaBrook//Calendrier des diffusions//FR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'X-WR-CALNAME:CinnaBrook — diffusions',
      'BEGIN:VEVENT',
      'UID:cinnabrook-1399-LawOrderSVU-S01E02-20250307@cinnabrook',
      'DTSTAMP:20250307T081502Z',
      'DTSTART;VALUE=DATE:20250307',
      'DTEND;VALUE=DATE:20250308',
      'SUMMARY:Law\\, Order\\; SVU — S01E02',
      'DESCRIPTION:S01E02 · Pilot',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('of no item is the opening lines and the end', () => {
    // Six opening lines plus END:VCALENDAR make seven.
    expect(unfolded(buildEpisodesIcs([], clock))).toHaveLength(7);
    expect(parse(buildEpisodesIcs([], clock))).toEqual([]);
  });

  it('reads back through a real parser, one event per item in the given order', () => {
    const items = [
      ep({ episodeName: 'Pilot' }),
      ep({
        showId: 2,
        showName: 'Back\\slash\nand a line',
        season: 3,
        episode: 100,
        airDate: '2025-03-29',
      }),
      ep({
        showId: 3,
        showName: 'Déjà vu: à la française',
        episodeName: 'Ça, c’est ; fini',
        airDate: '2025-10-25',
      }),
      ep({
        showId: 4,
        showName: 'イカゲーム'.repeat(8),
        episodeName: '😀'.repeat(30),
        airDate: '2024-12-31',
      }),
    ];
    const events = parse(buildEpisodesIcs(items, clock));
    // The end is exclusive, so a one-day event on 2024-12-31 ends on 2025-01-01. The Japanese name
    // has no ASCII letter or digit, which leaves its UID part empty between two hyphens.
    expect(events).toEqual([
      {
        uid: 'cinnabrook-1399-LawOrderSVU-S01E02-20250307@cinnabrook',
        summary: 'Law, Order; SVU — S01E02',
        description: 'S01E02 · Pilot',
        start: '2025-03-07',
        end: '2025-03-08',
        allDay: true,
      },
      {
        uid: 'cinnabrook-2-Backslashnandaline-S03E100-20250329@cinnabrook',
        summary: 'Back\\slash\nand a line — S03E100',
        description: 'S03E100',
        start: '2025-03-29',
        end: '2025-03-30',
        allDay: true,
      },
      {
        uid: 'cinnabrook-3-Djvulafranaise-S01E02-20251025@cinnabrook',
        summary: 'Déjà vu: à la française — S01E02',
        description: 'S01E02 · Ça, c’est ; fini',
        start: '2025-10-25',
        end: '2025-10-26',
        allDay: true,
      },
      {
        uid: 'cinnabrook-4--S01E02-20241231@cinnabrook',
        summary: `${'イカゲーム'.repeat(8)} — S01E02`,
        description: `S01E02 · ${'😀'.repeat(30)}`,
        start: '2024-12-31',
        end: '2025-01-01',
        allDay: true,
      },
    ]);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const items = [
      ep({ showName: 'A'.repeat(200) }),
      ep({ showName: 'é'.repeat(90), episodeName: '🎬'.repeat(40) }),
      ep({ showName: '日本語'.repeat(30) }),
    ];
    const text = buildEpisodesIcs(items, clock);
    // The 200-letter name gives a summary of 8 + 200 + 11 = 219 octets, written as lines of 75, 75
    // and 71, where each continuation spends one octet on its blank. With é the first line stops
    // at 74, as another two octets would make 76.
    const physical = text.slice(0, -2).split('\r\n');
    for (const line of physical) {
      expect(octets(line)).toBeLessThanOrEqual(75);
      // A split character would leave a replacement mark when the line is read alone.
      expect(Buffer.from(line, 'utf8').toString('utf8')).not.toContain('\uFFFD');
    }
    // Without a folded line among them, the length check above could pass on short lines alone.
    expect(physical.some((l) => l.startsWith(' '))).toBe(true);
    expect(unfolded(text)).toContain(`SUMMARY:${'é'.repeat(90)} — S01E02`);
    expect(unfolded(text)).toContain(`DESCRIPTION:S01E02 · ${'🎬'.repeat(40)}`);
  });

  it.each([
    ['a line of exactly 75 octets stays whole', 'x'.repeat(75), ['x'.repeat(75)]],
    ['one more octet moves to a continuation', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    // 74 ASCII octets leave room for one octet only: the two-octet é goes on.
    ['a character that does not fit goes whole', `${'x'.repeat(74)}é`, ['x'.repeat(74), ' é']],
  ])('%s', (_name, line, expected) => {
    expect(foldLine(line).split('\r\n')).toEqual(expected);
  });

  it('holds a day before each daylight-saving change to the next calendar day', () => {
    const lines = unfolded(
      buildEpisodesIcs([ep({ airDate: '2025-03-29' }), ep({ airDate: '2025-10-25' })], clock),
    );
    expect(lines.filter((l) => l.startsWith('DTEND'))).toEqual([
      'DTEND;VALUE=DATE:20250330',
      'DTEND;VALUE=DATE:20251026',
    ]);
  });

  // The first two names both reduce to LawOrder and the last two to nothing, so the show id alone
  // keeps the UIDs apart.
  it('gives two shows of one name, code and day two UIDs', () => {
    const events = parse(
      buildEpisodesIcs(
        [
          ep({ showId: 10, showName: 'Law & Order' }),
          ep({ showId: 11, showName: 'Law Order' }),
          ep({ showId: 12, showName: '오징어 게임' }),
          ep({ showId: 13, showName: 'Игра в кальмара' }),
        ],
        clock,
      ),
    );
    expect(new Set(events.map((e) => e.uid)).size).toBe(4);
  });

  it('strips control characters from names, so no value starts a property of its own', () => {
    const name = 'Evil\r\nATTENDEE:mailto:x@example.test\rDTSTART:19700101\u0000\u001b[31m\u007f';
    const text = buildEpisodesIcs(
      [ep({ showName: name, episodeName: 'Ep\rDESCRIPTION:forged' })],
      clock,
    );
    const lines = unfolded(text);
    expect(lines.filter((l) => /^(ATTENDEE|DTSTART:)/.test(l))).toEqual([]);
    // The carriage return is dropped, not escaped, so the text on either side of it joins into one
    // value.
    expect(lines.filter((l) => l.startsWith('DESCRIPTION'))).toEqual([
      'DESCRIPTION:S01E02 · EpDESCRIPTION:forged',
    ]);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u001f\u007f]/);
    const [event] = parse(text);
    expect(event.summary).toBe('Evil\nATTENDEE:mailto:x@example.testDTSTART:19700101[31m — S01E02');
    // The n after Evil is what remains of the escaped line feed: the name is escaped first, then
    // the backslash is removed with the other characters outside letters and digits.
    expect(event.uid).toBe(
      'cinnabrook-1399-EvilnATTENDEEmailtoxexampletestDTSTART1970010131m-S01E02-20250307@cinnabrook',
    );
  });

  it('leaves out an item whose air date is not a date', () => {
    // 2025-02-30 has the shape of a day key but names no real day, so checking the pattern alone
    // would let it through.
    const events = parse(
      buildEpisodesIcs([ep({ airDate: '2025-02-30' }), ep({ airDate: 'soon' }), ep()], clock),
    );
    expect(events.map((e) => e.start)).toEqual(['2025-03-07']);
  });

  it.each([
    ['a show id', { showId: 1.5 }],
    ['a show id', { showId: Number.NaN }],
    ['a season', { season: 1e21 }],
    ['a season', { season: -1 }],
    ['an episode', { episode: Number.POSITIVE_INFINITY }],
    ['an episode', { episode: '2; X-EVIL:1' as unknown as number }],
  ])('leaves out an item whose catalogue value for %s is %p', (_what, over) => {
    // The valid second item shows that a rejected one is skipped without ending the file.
    const text = buildEpisodesIcs([ep(over), ep({ showId: 7, episode: 9 })], clock);
    expect(parse(text).map((e) => e.uid)).toEqual([
      'cinnabrook-7-LawOrderSVU-S01E09-20250307@cinnabrook',
    ]);
    expect(text).not.toMatch(/NaN|Infinity|e\+|X-EVIL|1\.5/);
  });

  it('stamps every event of one file with the same moment', () => {
    let reads = 0;
    const counting = () => {
      reads += 1;
      // Each read moves on by a second, so a stamp taken per event would differ. The single read
      // gives 08:15:03, one second past the base.
      return STAMP_MS + reads * 1000;
    };
    const lines = unfolded(
      buildEpisodesIcs([ep(), ep({ episode: 3 }), ep({ episode: 4 })], counting),
    );
    expect(reads).toBe(1);
    expect(new Set(lines.filter((l) => l.startsWith('DTSTAMP')))).toEqual(
      new Set(['DTSTAMP:20250307T081503Z']),
    );
  });
});

describe('text values and UIDs', () => {
  // The UID part is taken from the escaped text, hence the n in twonlines. Accented letters are
  // dropped, not replaced by their base letter: Élite becomes lite.
  it.each([
    ['Law, Order; SVU', 'Law\\, Order\\; SVU', 'LawOrderSVU'],
    ['C:\\shows\\x', 'C:\\\\shows\\\\x', 'Cshowsx'],
    ['two\nlines', 'two\\nlines', 'twonlines'],
    ['Élite', 'Élite', 'lite'],
    ['三体', '三体', ''],
  ])('%j escapes to %j, UID part %j', (raw, escaped, uid) => {
    expect(escapeText(raw)).toBe(escaped);
    expect(uidNamePart(raw)).toBe(uid);
  });
});
