// Builds the invented catalogue. Everything is drawn from labelled generators, so a given day
// always gives the same catalogue; only the air and release dates move with the day.
import type {
  CatCast,
  CatEpisode,
  CatMovie,
  CatPerson,
  CatProvider,
  CatSeason,
  CatShow,
  CatVideo,
  CatalogueData,
  CatalogueFixtures,
  ImageKind,
  Picture,
} from './model';
import {
  EPISODE_BASE,
  MOVIE_BASE,
  MOVIE_PLANS,
  OFFER_PATTERNS,
  PEOPLE_COUNT,
  PERSON_BASE,
  PROVIDERS,
  SHOW_BASE,
  SHOW_PLANS,
  VIDEO_PATTERNS,
  type ShowPlan,
} from './plans';
import { rngFor, seedOf, shuffled, type Rng } from './random';
import {
  LANGS,
  MOVIE_GENRES,
  TV_GENRES,
  biography,
  episodeName,
  episodeOverview,
  inventFamilyName,
  inventGivenName,
  inventOverview,
  inventPlace,
  localize,
  seasonName,
  titlePattern,
  type Gender,
  type Lang,
  type Localized,
} from './text';

/** The local date of `now` as YYYY-MM-DD. */
export function localDayKey(now: Date): string {
  // The getters read the machine's local time zone, so the key changes at local midnight, not at
  // UTC midnight. Padding month and day to two digits lets keys be compared as plain strings
  // elsewhere.
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Does the arithmetic in UTC, so a daylight-saving change cannot lose or repeat a day. Date.UTC
 * carries overflowing days into the next month: '2025-06-15' plus 20 asks for 35 June and yields
 * '2025-07-05'. Negative offsets carry backwards the same way.
 */
export function addDays(dayKey: string, days: number): string {
  const [y, m, d] = dayKey.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const ORIGIN_BY_LANG: Record<Lang, string[]> = {
  fr: ['FR', 'BE'],
  en: ['US', 'GB'],
  de: ['DE', 'AT'],
  es: ['ES', 'MX'],
};
const YOUTUBE_KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const PATH_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Takes one draw per character, so changing a length or an alphabet size changes what follows from
 * the same generator. The index stays in range only while next() is below 1.
 */
function randomText(rng: Rng, alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[Math.floor(rng.next() * alphabet.length)];
  return out;
}

function hex(rng: Rng, length: number): string {
  return randomText(rng, '0123456789abcdef', length);
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * Holds what one build shares: the day that offsets count from, and the register of pictures
 * handed out so far.
 */
class Builder {
  readonly images = new Map<string, Picture>();

  constructor(readonly today: string) {}

  /**
   * The path comes from a generator of its own, labelled by kind and label, so asking for a
   * picture takes no draws from the caller's generator, and asking twice gives the same path.
   * Registering it here means a path returned by this method has an entry in the map.
   */
  image(kind: ImageKind, label: string): string {
    const rng = rngFor(`image:${kind}:${label}`);
    const path = `/${randomText(rng, PATH_CHARS, 27)}.png`;
    this.images.set(path, { kind, seed: seedOf(`${kind}:${label}`) });
    return path;
  }

  day(offset: number): string {
    return addDays(this.today, offset);
  }
}

/**
 * Shuffling first and then cutting gives distinct ids. A count above the table size simply returns
 * the whole table.
 */
function pickGenres(rng: Rng, table: Record<number, Localized>, count: number): number[] {
  const ids = shuffled(Object.keys(table).map(Number), rng);
  return ids.slice(0, count);
}

/**
 * The pattern index wraps around, so a plain running number can be passed in. Videos share the
 * anchor day and differ by the hour: the third one is published at 12:00 UTC.
 */
function videosFor(label: string, pattern: number, anchor: string): CatVideo[] {
  const rng = rngFor(`videos:${label}`);
  return VIDEO_PATTERNS[pattern % VIDEO_PATTERNS.length].map((v, i) => ({
    id: hex(rng, 24),
    key:
      v.site === 'YouTube'
        ? randomText(rng, YOUTUBE_KEY_CHARS, 11)
        : String(rng.int(100000000, 999999999)),
    site: v.site,
    type: v.type,
    official: v.official,
    publishedAt: `${anchor}T${String(10 + i).padStart(2, '0')}:00:00.000Z`,
  }));
}

/**
 * Shuffling the people and taking the first ones keeps a person from being picked twice, so a
 * repeat occurs only through the duplicate branch below.
 */
function castFor(label: string, size: number, people: CatPerson[], duplicate: boolean): CatCast[] {
  const rng = rngFor(`cast:${label}`);
  const chosen = shuffled(people, rng).slice(0, size);
  const cast: CatCast[] = chosen.map((p, order) => ({
    personId: p.id,
    character: `${inventGivenName(rng, p.gender)} ${inventFamilyName(rng)}`,
    creditId: hex(rng, 24),
    order,
  }));
  // The second member is credited again in another role. With 8 members, the extra credit goes in
  // at index 5 but gets order 8, because the length is read before the insertion. More than two
  // members are required, so the insertion point is at least 3 and cast[1] remains the doubled
  // person, which buildCatalogue relies on.
  if (duplicate && cast.length > 2) {
    const twice = cast[1];
    cast.splice(Math.min(5, cast.length), 0, {
      personId: twice.personId,
      character: `${inventGivenName(rng, people.find((p) => p.id === twice.personId)?.gender ?? 1)} ${inventFamilyName(rng)}`,
      creditId: hex(rng, 24),
      order: cast.length,
    });
  }
  return cast;
}

/**
 * Fields go missing on fixed remainders of the index, so the gaps hit the same people in each
 * build. Credits start empty and are filled by buildCatalogue once the casts exist.
 */
function buildPeople(b: Builder): CatPerson[] {
  const people: CatPerson[] = [];
  const usedNames = new Set<string>();
  for (let i = 0; i < PEOPLE_COUNT; i += 1) {
    const id = PERSON_BASE + i;
    const rng = rngFor(`person:${i}`);
    const gender: Gender = rng.chance(0.5) ? 1 : 2;
    let name = `${inventGivenName(rng, gender)} ${inventFamilyName(rng)}`;
    // Redraws until the name is free, which keeps names unique. The loop ends only if the name
    // parts allow more combinations than there are people.
    while (usedNames.has(name)) name = `${inventGivenName(rng, gender)} ${inventFamilyName(rng)}`;
    usedNames.add(name);
    const place = `${inventPlace(rng)}, ${inventPlace(rng)}`;
    const birthYear = rng.int(1938, 2004);
    // Days stop at 28, so the date is valid in whichever month is drawn.
    const birthday =
      i % 11 === 7
        ? null
        : `${birthYear}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`;
    // Needs a birthday, since the year is counted from the birth year. The cap keeps it in the
    // past: born in 1990 and aged 60 would give 2050, which becomes 2023.
    const deathday =
      birthday && i % 17 === 3
        ? `${Math.min(birthYear + rng.int(40, 80), 2023)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`
        : null;
    const bio = biography(name, place.split(',')[0], gender);
    if (i % 9 === 4) bio.de = '';
    people.push({
      id,
      name,
      gender,
      birthday,
      deathday,
      placeOfBirth: i % 13 === 5 ? null : place,
      biography: bio,
      profilePath: i % 8 === 6 ? null : b.image('profile', `person:${id}`),
      popularity: round1(rng.next() * 60 + 1),
      imdbId: `nm9${String(id).padStart(7, '0')}`,
      credits: [],
    });
  }
  return people;
}

/**
 * Episode ids come from a counter shared by all shows, and specials are numbered before the
 * regular seasons. Adding an episode to an early plan therefore moves the ids, and the external
 * ids and still pictures derived from them, of the episodes built after it.
 */
function buildSeasons(
  b: Builder,
  showId: number,
  plan: ShowPlan,
  rng: Rng,
  nextEpisodeId: () => number,
): CatSeason[] {
  const seasons: CatSeason[] = [];
  const gap = plan.cadence === 1 ? 365 : 364; // whole weeks keep a weekly show on its weekday
  const runtime = plan.runtime ?? rng.pick([42, 45, 52, 58]);
  const last = plan.seasons.length;
  const episode = (
    seasonNumber: number,
    episodeNumber: number,
    airDate: string | null,
  ): CatEpisode => {
    const id = nextEpisodeId();
    const erng = rngFor(`episode:${showId}:${seasonNumber}:${episodeNumber}`);
    // The comparison is strict, so an episode dated today has not aired yet: it has no still and
    // no votes. Padded day keys sort as strings in date order.
    const aired = airDate !== null && airDate < b.today;
    // Drawn even when the text ends up blank, so the name drawn after it comes out the same before
    // and after the air date.
    const overview = episodeOverview(erng);
    return {
      id,
      showId,
      seasonNumber,
      episodeNumber,
      name: episodeName(plan.numbered ? 'numbered' : 'named', seasonNumber, episodeNumber, erng),
      overview: aired || erng.chance(0.5) ? overview : { fr: '', en: '', de: '', es: '' },
      airDate,
      runtime: runtime + erng.int(-3, 4),
      stillPath: aired ? b.image('still', `still:${id}`) : null,
      voteAverage: aired ? round1(6 + erng.next() * 3) : 0,
      voteCount: aired ? erng.int(3, 400) : 0,
      imdbId: `tt92${String(id).padStart(6, '0')}`,
      tvdbId: 80000000 + id,
    };
  };
  // Counts back from the final season. With three seasons, a 364-day gap and a final start of -21,
  // season 1 starts at -21 - 728 = -749.
  const seasonStart = (s: number) => plan.finalStart - gap * (last - s);
  if (plan.specials) {
    const eps: CatEpisode[] = [];
    for (let e = 1; e <= plan.specials; e += 1) {
      // Specials land between seasons, each some weeks after a season's start.
      const s = Math.min(e, last);
      // Special 1 falls 77 days after the start of season 1, special 2 falls 84 days after the
      // start of season 2. Specials beyond the number of seasons all follow the last one. An
      // offset that is not in the past leaves the special without a date.
      const offset = seasonStart(s) + 70 + 7 * e;
      eps.push(episode(0, e, offset < 0 ? b.day(offset) : null));
    }
    seasons.push({
      id: showId * 100,
      seasonNumber: 0,
      name: seasonName(0),
      posterPath: null,
      episodes: eps,
    });
  }
  plan.seasons.forEach((count, index) => {
    const s = index + 1;
    const start = seasonStart(s);
    const eps: CatEpisode[] = [];
    for (let e = 1; e <= count; e += 1) {
      // Only the final season can have undated episodes. With 8 episodes and dated set to 3,
      // episodes 1 to 3 get dates and 4 to 8 get null; leaving dated undefined dates them all.
      const dated = s < last || plan.dated === undefined || e <= plan.dated;
      eps.push(episode(s, e, dated ? b.day(start + plan.cadence * (e - 1)) : null));
    }
    // Season ids are the show id times 100 plus the season number, with 0 for specials, so they
    // stay distinct between shows below 100 seasons.
    seasons.push({
      id: showId * 100 + s,
      seasonNumber: s,
      name: seasonName(s),
      posterPath: b.image('poster', `season:${showId}:${s}`),
      episodes: eps,
    });
  });
  return seasons;
}

/**
 * People come before titles because casts are drawn from them, and their credits are written back
 * once both shows and movies exist.
 */
export function buildCatalogue(today: string): CatalogueData {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(today)) throw new Error(`Not a day key: ${today}`);
  const b = new Builder(today);
  const providers: CatProvider[] = PROVIDERS.map(([id, name], i) => ({
    id,
    name,
    logoPath: b.image('logo', `provider:${id}`),
    displayPriority: i + 1,
  }));
  const people = buildPeople(b);
  // Shared by shows and movies, so no two titles are built around the same place, even when they
  // use the same title pattern.
  const usedPlaces = new Set<string>();
  const place = (rng: Rng) => {
    let p = inventPlace(rng);
    while (usedPlaces.has(p)) p = inventPlace(rng);
    usedPlaces.add(p);
    return p;
  };
  // The two lists must exist up front, because the optional calls to push below would silently do
  // nothing on undefined.
  const fixtures: Partial<CatalogueFixtures> = { ended: [], canceled: [] };
  let episodeId = EPISODE_BASE;
  const nextEpisodeId = () => episodeId++;

  const shows: CatShow[] = SHOW_PLANS.map((plan, i) => {
    const id = SHOW_BASE + i;
    const rng = rngFor(`show:${i}`);
    const p = place(rng);
    const name = localize(titlePattern(i), { P: p });
    const originalLanguage = LANGS[rng.int(0, 3)];
    const seasons = buildSeasons(b, id, plan, rng, nextEpisodeId);
    // The fields draw from one generator in the order they are written, so moving a field or
    // adding a draw changes the values after it.
    const show: CatShow = {
      mediaType: 'tv',
      id,
      name,
      originalLanguage,
      originCountry: rng.pick(ORIGIN_BY_LANG[originalLanguage]),
      overview: inventOverview(rng, p),
      posterPath: plan.noPoster ? null : b.image('poster', `show:${id}`),
      backdropPath: plan.noPoster || plan.noBackdrop ? null : b.image('backdrop', `show:${id}`),
      genreIds: plan.genres ?? pickGenres(rng, TV_GENRES, rng.int(1, 3)),
      popularity: round1(rng.next() * 300 + 5),
      voteAverage: round1(5.5 + rng.next() * 3.6),
      voteCount: i % 10 === 9 ? rng.int(2, 9) : rng.int(40, 9000),
      cast: castFor(
        `show:${id}`,
        plan.fixture === 'longRunning' ? 19 : rng.int(4, 10),
        people,
        plan.doubleCast === true || plan.fixture === 'longRunning',
      ),
      videos: videosFor(`show:${id}`, i, seasons[0]?.episodes[0]?.airDate ?? today),
      providers: OFFER_PATTERNS[i % OFFER_PATTERNS.length],
      imdbId: `tt91${String(id).padStart(6, '0')}`,
      status: plan.status,
      type: plan.type ?? 'Scripted',
      seasons,
      episodeRunTime: plan.runtime ?? 45,
      tvdbId: 9000000 + id,
    };
    // The plan names the fixture key itself, so a later plan with the same name would replace the
    // earlier id.
    if (plan.fixture) (fixtures as Record<string, unknown>)[plan.fixture] = id;
    if (plan.status === 'Ended') fixtures.ended?.push(id);
    if (plan.status === 'Canceled') fixtures.canceled?.push(id);
    if (plan.noPoster) fixtures.showWithoutPoster = id;
    if (plan.doubleCast) {
      fixtures.doubleCastShow = id;
      // Index 1 is the member that castFor repeats.
      fixtures.doubleCastPerson = show.cast[1].personId;
    }
    return show;
  });

  const movies: CatMovie[] = MOVIE_PLANS.map((plan, i) => {
    const id = MOVIE_BASE + i;
    const rng = rngFor(`movie:${i}`);
    const p = place(rng);
    const originalLanguage = LANGS[rng.int(0, 3)];
    const overview = inventOverview(rng, p);
    const releaseDate = b.day(plan.release);
    // The release offset decides the movie's stage. At 30 it has no votes or offers and its videos
    // are dated 30 days ago; at -10 it has votes and raised popularity but no offers; from -45
    // back it can have offers. Offset 0 counts as released.
    const movie: CatMovie = {
      mediaType: 'movie',
      id,
      title: localize(titlePattern(i + 7), { P: p }),
      originalLanguage,
      originCountry: rng.pick(ORIGIN_BY_LANG[originalLanguage]),
      overview: plan.noOverview ? { fr: '', en: '', de: '', es: '' } : overview,
      posterPath: plan.noPoster ? null : b.image('poster', `movie:${id}`),
      backdropPath: plan.noPoster ? null : b.image('backdrop', `movie:${id}`),
      genreIds: pickGenres(rng, MOVIE_GENRES, rng.int(1, 3)),
      popularity: round1(rng.next() * 250 + (plan.release > -45 ? 100 : 2)),
      voteAverage: plan.release > 0 ? 0 : round1(5 + rng.next() * 3.8),
      voteCount: plan.release > 0 ? 0 : plan.fewVotes ? 4 : rng.int(30, 12000),
      cast: castFor(`movie:${id}`, rng.int(4, 9), people, false),
      videos: videosFor(
        `movie:${id}`,
        i + 1,
        plan.release > 0 ? b.day(plan.release - 60) : releaseDate,
      ),
      providers: plan.release > -45 ? null : OFFER_PATTERNS[(i + 3) % OFFER_PATTERNS.length],
      imdbId: `tt91${String(id).padStart(6, '0')}`,
      releaseDate,
      runtime: rng.int(82, 168),
      status: plan.release > 0 ? 'Post Production' : 'Released',
    };
    if (plan.fixture) (fixtures as Record<string, unknown>)[plan.fixture] = id;
    return movie;
  });

  // The map holds the same objects as the people array, so credits pushed through it show up in
  // both. A person cast twice in one title gets two credits.
  const peopleById = new Map(people.map((p) => [p.id, p]));
  for (const title of [...shows, ...movies]) {
    for (const c of title.cast) {
      peopleById.get(c.personId)?.credits.push({
        mediaType: title.mediaType,
        titleId: title.id,
        character: c.character,
        creditId: c.creditId,
        order: c.order,
      });
    }
  }

  const episodesByImdb = new Map<string, CatEpisode>();
  const episodesByTvdb = new Map<number, CatEpisode>();
  for (const show of shows) {
    for (const season of show.seasons) {
      for (const e of season.episodes) {
        episodesByImdb.set(e.imdbId, e);
        episodesByTvdb.set(e.tvdbId, e);
      }
    }
  }

  // Each label gives its own fixed order of the full list, so a trending list has every title
  // exactly once.
  const ids = <T extends { id: number }>(items: T[], label: string) =>
    shuffled(items, rngFor(label)).map((t) => t.id);
  // The cast on fixtures is not checked at run time: a key that no plan sets stays undefined.
  return {
    today,
    shows,
    movies,
    people,
    providers,
    showsById: new Map(shows.map((s) => [s.id, s])),
    moviesById: new Map(movies.map((m) => [m.id, m])),
    peopleById,
    episodesByImdb,
    episodesByTvdb,
    images: b.images,
    fixtures: fixtures as CatalogueFixtures,
    trending: {
      tv: { week: ids(shows, 'trending:tv:week'), day: ids(shows, 'trending:tv:day') },
      movie: { week: ids(movies, 'trending:movie:week'), day: ids(movies, 'trending:movie:day') },
    },
  };
}

let cached: CatalogueData | null = null;

/** The catalogue for the local day of `now`, built once per day. */
export function catalogueData(now: Date = new Date()): CatalogueData {
  const today = localDayKey(now);
  // Only one day is kept. Callers on the same day share one object, so a change made to it would
  // be seen by later callers.
  if (!cached || cached.today !== today) cached = buildCatalogue(today);
  return cached;
}
