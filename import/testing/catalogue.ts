// Integration-test support: a catalogue on the local host, bound to a test user's session, whose
// requests are recorded (with how many were in flight) and, on demand, fail as a lost
// connection does.
import { testEnv } from '@/backend/testing/env';
import { twoUsers, type TestUser } from '@/core/db/testing/session';
import { createCatalogue } from '@/core/tmdb/operations';
import { createTmdbRequest } from '@/core/tmdb/request';

import { setCatalogueForTests } from '../catalogue';

export type CatalogueRequest = {
  /** The TMDB path, as "/tv/10001". */
  path: string;
  params: URLSearchParams;
  /** Requests still waiting for their answer when this one started. */
  inFlight: number;
  /** Order in which requests started and ended, counted together. */
  startedAt: number;
  endedAt: number;
};

export type TestCatalogue = {
  sent: CatalogueRequest[];
  /** The highest number of requests in flight at once. */
  peak(): number;
  /** Every later request whose path `matches` fails as a network failure does. */
  cutOff(matches: (path: string) => boolean): void;
  restore(): void;
  setLanguage(tag: string): void;
};

/** Routes the imports' look-ups through the local host as `user`. */
export function testCatalogueFor(user: TestUser): TestCatalogue {
  const sent: CatalogueRequest[] = [];
  let waiting = 0;
  let peak = 0;
  let clock = 0;
  let cut: ((path: string) => boolean) | null = null;
  let language = 'en-US';
  const tmdb = createTmdbRequest({
    apiHost: testEnv().apiUrl,
    apiKey: testEnv().anonKey,
    getAccessToken: async () =>
      (await user.client.auth.getSession()).data.session?.access_token ?? null,
    getLanguage: () => language,
    fetch: async (input, init) => {
      const url = new URL(String(input));
      const entry: CatalogueRequest = {
        path: url.searchParams.get('path') ?? '',
        params: url.searchParams,
        inFlight: waiting,
        startedAt: (clock += 1),
        endedAt: 0,
      };
      sent.push(entry);
      waiting += 1;
      peak = Math.max(peak, waiting);
      try {
        if (cut?.(entry.path)) throw new TypeError('fetch failed');
        return await fetch(input, init);
      } finally {
        waiting -= 1;
        entry.endedAt = clock += 1;
      }
    },
  });
  setCatalogueForTests(createCatalogue(tmdb));
  return {
    sent,
    peak: () => peak,
    cutOff: (matches) => {
      cut = matches;
    },
    restore: () => {
      cut = null;
    },
    setLanguage: (tag) => {
      language = tag;
    },
  };
}

/**
 * The user a test file's import runs write as (the first of `twoUsers`, its library emptied before
 * each test), looking titles up through a catalogue that is whole again, in English and with
 * nothing recorded, before each test.
 */
export function importingUser(): readonly [TestUser, TestCatalogue] {
  const [user] = twoUsers(['tracked_shows', 'watched_episodes', 'user_movies']);
  const catalogue = testCatalogueFor(user);
  beforeEach(() => {
    catalogue.restore();
    catalogue.setLanguage('en-US');
    catalogue.sent.length = 0;
  });
  return [user, catalogue];
}
