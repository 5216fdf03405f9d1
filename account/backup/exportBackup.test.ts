/*
 * Runs the device export against an in-memory map that replaces the cache folder, with the share
 * sheet and the database reads mocked. Each test uses library() to set what the five table reads
 * return and what the counts say, runs exportBackup, then inspects the map and the share call. The
 * setup empties the map, resets the mocks and fixes the clock, so a test states only where it
 * departs from a working device.
 */
import * as Sharing from 'expo-sharing';

import * as data from '@/core/db';

import { exportBackup } from './exportBackup';

// The file system and the share sheet cannot exist under jest: stand-ins that keep what the
// device would hold.
const mockDisk = new Map<string, string>();
// Jest hoists this call above the imports, and its factory may name an outer variable only when
// that name begins with "mock", so mockDisk must keep its prefix. The map is read only inside
// methods, which run after it has been initialised.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    name: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      this.name = name;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * The options argument is ignored: creating over an existing file empties it, as overwrite
     * does.
     */
    create() {
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(at: { uri: string }) {
      this.uri = at.uri;
    }
    list() {
      // The keys are copied first, so the exporter can delete files while it walks the list. The
      // entries are instances of the exported File class, which the exporter's instanceof check
      // depends on.
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(this.uri))
        .map((uri) => new File(this, uri.slice(this.uri.length)));
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('@/core/db', () =>
  jest.requireActual('@/core/db/testing/fake').fakeDb(['countRows'], { libraryReads: true }),
);

const db = jest.mocked(data);
const sharing = jest.mocked(Sharing);

/**
 * The backup compares only how many rows came back with the count, so an id and a user are enough.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, user_id: 'u1' }));
type Counts = Record<
  'tracked_shows' | 'watched_episodes' | 'user_movies' | 'user_lists' | 'list_items',
  number
>;

/**
 * With one argument the counts equal the rows read, which is a complete library; a second argument
 * makes the two disagree.
 */
function library(read: Counts, counted: Counts = read) {
  db.fetchTrackedShows.mockResolvedValue(rows(read.tracked_shows) as never);
  db.fetchAllWatchedEpisodes.mockResolvedValue(rows(read.watched_episodes) as never);
  db.fetchMovies.mockResolvedValue(rows(read.user_movies) as never);
  db.fetchLists.mockResolvedValue(rows(read.user_lists) as never);
  db.fetchAllListItems.mockResolvedValue(rows(read.list_items) as never);
  db.countRows.mockImplementation(async (table) => counted[table]);
}

const SMALL: Counts = {
  tracked_shows: 2,
  watched_episodes: 3,
  user_movies: 1,
  user_lists: 1,
  list_items: 2,
};

beforeEach(() => {
  mockDisk.clear();
  // This also drops default implementations, so the availability answer has to be set after it.
  jest.resetAllMocks();
  sharing.isAvailableAsync.mockResolvedValue(true);
  // Half past midnight UTC is still 3 May in zones west of Greenwich, so a file named by the local
  // day would show up there.
  jest.useFakeTimers({
    now: new Date('2026-05-04T00:30:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

it('shares the file named by the UTC day, and leaves it for the app it went to', async () => {
  library(SMALL);
  let seen: string | undefined;
  // Captures the content at the moment the sheet opens, which shows that the file was written
  // before it was shared.
  sharing.shareAsync.mockImplementation(async (uri) => {
    seen = mockDisk.get(uri);
  });
  await exportBackup();
  expect(sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/cinnabrook-backup-2026-05-04.json',
    {
      mimeType: 'application/json',
      dialogTitle: 'Sauvegarder mes données CinnaBrook',
      UTI: 'public.json',
    },
  );
  // The fallback lets a share that never happened fail on the assertions below instead of inside
  // JSON.parse.
  const doc = JSON.parse(seen ?? '{}') as Record<string, unknown[]>;
  expect(doc).toMatchObject({
    app: 'CinnaBrook',
    version: 1,
    exported_at: '2026-05-04T00:30:00.000Z',
  });
  expect(doc.watched_episodes).toHaveLength(3);
  // The app picked in the sheet may read it after the sheet has closed.
  expect(mockDisk.get('file:///cache/cinnabrook-backup-2026-05-04.json')).toBe(seen);
});

it('removes the backups of earlier days, and nothing else, when it makes a new one', async () => {
  library(SMALL);
  // Only the first of these four should go: the second has today's name and is overwritten, and
  // the last two do not fit the dated file pattern.
  mockDisk.set('file:///cache/cinnabrook-backup-2026-05-01.json', '{}');
  mockDisk.set('file:///cache/cinnabrook-backup-2026-05-04.json', '{}');
  mockDisk.set('file:///cache/calendar.ics', 'BEGIN:VCALENDAR');
  mockDisk.set('file:///cache/cinnabrook-backup-notes.json', '{}');
  await exportBackup();
  expect([...mockDisk.keys()].sort()).toEqual([
    'file:///cache/calendar.ics',
    'file:///cache/cinnabrook-backup-2026-05-04.json',
    'file:///cache/cinnabrook-backup-notes.json',
  ]);
  expect(mockDisk.get('file:///cache/cinnabrook-backup-2026-05-04.json')).toContain('CinnaBrook');
});

it('deletes the file when the share sheet fails', async () => {
  library(SMALL);
  // The sheet fails after the file has been created and written, so an empty map means that the
  // error path removed it.
  sharing.shareAsync.mockRejectedValueOnce(new Error('activity destroyed'));
  await expect(exportBackup()).rejects.toThrow('activity destroyed');
  expect(mockDisk.size).toBe(0);
});

it.each(['tracked_shows', 'watched_episodes', 'user_movies', 'user_lists', 'list_items'] as const)(
  'fails, and shares nothing, when %s reads fewer rows than it counts',
  async (table) => {
    // One row short is enough to fail. The check runs while the backup is being built, before any
    // file is created.
    library({ ...SMALL, [table]: 1000 }, { ...SMALL, [table]: 1001 });
    await expect(exportBackup()).rejects.toThrow(`1000 lignes lues sur 1001 dans ${table}`);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(mockDisk.size).toBe(0);
  },
);

it("fails with the backend's message when a read fails, and writes nothing", async () => {
  library(SMALL);
  db.fetchAllListItems.mockRejectedValueOnce(new Error('JWT expired'));
  await expect(exportBackup()).rejects.toThrow('JWT expired');
  expect(mockDisk.size).toBe(0);
});

it('where sharing is unavailable says so and leaves no file', async () => {
  library(SMALL);
  // Availability is asked once the backup is built but before the file is created, so the library
  // still has to be filled here.
  sharing.isAvailableAsync.mockResolvedValueOnce(false);
  await expect(exportBackup()).rejects.toThrow("Le partage n'est pas disponible sur cet appareil.");
  expect(sharing.shareAsync).not.toHaveBeenCalled();
  expect(mockDisk.size).toBe(0);
});
