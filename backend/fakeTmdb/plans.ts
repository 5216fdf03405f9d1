// The plans the local catalogue is built from: which titles exist, their shapes and their special
// cases. The builder turns each plan into a title.
import type { CatalogueFixtures, CatProviders, CatShow, ShowStatus, VideoType } from './model';

// The seventeen provider ids the app links to.
export const PROVIDERS: [number, string][] = [
  [8, 'Netflix'],
  [9, 'Prime Video'],
  [119, 'Prime Video'],
  [337, 'Disney Plus'],
  [350, 'Apple TV'],
  [2, 'Apple TV'],
  [381, 'Canal+'],
  [345, 'Canal+ Séries'],
  [531, 'Paramount Plus'],
  [1899, 'Max'],
  [56, 'ADN'],
  [283, 'Crunchyroll'],
  [61, 'OCS'],
  [236, 'France TV'],
  [59, 'Arte'],
  [1870, 'TF1+'],
  [147, '6play'],
];

// Offer patterns, cycled over the titles: a service that streams and rents, one that rents and
// sells, more than eight streaming offers, a region entry without offers, and no entry at all.
export const OFFER_PATTERNS: (CatProviders | null)[] = [
  { flatrate: [8], rent: [2, 8], buy: [2, 9] },
  { flatrate: [337], rent: [2], buy: [2] },
  null,
  { flatrate: [8, 119, 337, 350, 381, 531, 1899, 56, 283, 61], rent: [], buy: [] },
  { flatrate: [], rent: [], buy: [] },
  { flatrate: [381, 345], rent: [381, 2], buy: [9] },
  { flatrate: [236, 59], rent: [], buy: [] },
  { flatrate: [], rent: [2, 9], buy: [1870, 2] },
  { flatrate: [147, 1870], rent: [350], buy: [350] },
];

// Video patterns, cycled: the app picks the first official YouTube trailer, else the first
// trailer, else the first teaser.
export const VIDEO_PATTERNS: { site: 'YouTube' | 'Vimeo'; type: VideoType; official: boolean }[][] =
  [
    [
      { site: 'YouTube', type: 'Trailer', official: true },
      { site: 'YouTube', type: 'Teaser', official: true },
    ],
    [
      { site: 'YouTube', type: 'Trailer', official: false },
      { site: 'YouTube', type: 'Teaser', official: true },
    ],
    [
      { site: 'Vimeo', type: 'Trailer', official: true },
      { site: 'YouTube', type: 'Teaser', official: false },
    ],
    [],
    [
      { site: 'YouTube', type: 'Featurette', official: true },
      { site: 'YouTube', type: 'Trailer', official: false },
      { site: 'YouTube', type: 'Trailer', official: true },
    ],
    [{ site: 'YouTube', type: 'Clip', official: true }],
  ];

export interface ShowPlan {
  fixture?: keyof CatalogueFixtures;
  status: ShowStatus;
  type?: CatShow['type'];
  seasons: number[];
  specials?: number;
  /** Day offset (from today) of the first episode of the last season. */
  finalStart: number;
  /** Days between episodes; 0 puts a whole season on one day. */
  cadence: number;
  /** Episodes of the last season that have a date; the rest are not announced yet. */
  dated?: number;
  numbered?: boolean;
  runtime?: number;
  genres?: number[];
  /** The first title's cast holds one person twice. */
  doubleCast?: boolean;
  /** Neither poster nor backdrop. */
  noPoster?: boolean;
  noBackdrop?: boolean;
}

export const SHOW_PLANS: ShowPlan[] = [
  // Episode 5 of season 2 airs today; episode 4 aired last week.
  {
    fixture: 'airingToday',
    doubleCast: true,
    status: 'Returning Series',
    seasons: [8, 10],
    specials: 2,
    finalStart: -28,
    cadence: 7,
    genres: [18, 9648],
  },
  {
    fixture: 'airingTomorrow',
    status: 'Returning Series',
    seasons: [6, 6, 8],
    finalStart: -13,
    cadence: 7,
  },
  {
    fixture: 'premiereNextMonth',
    status: 'Returning Series',
    seasons: [10, 10, 8],
    specials: 1,
    finalStart: 32,
    cadence: 7,
    dated: 3,
  },
  {
    fixture: 'finaleLastWeek',
    status: 'Returning Series',
    seasons: [8, 8],
    finalStart: -54,
    cadence: 7,
  },
  {
    fixture: 'bingeDrop',
    status: 'Returning Series',
    seasons: [8, 8],
    finalStart: -3,
    cadence: 0,
    genres: [35],
  },
  // A daily serial: 26 seasons of 44 episodes, the current season well under way.
  {
    fixture: 'longRunning',
    status: 'Returning Series',
    seasons: Array(26).fill(44),
    specials: 3,
    finalStart: -30,
    cadence: 1,
    numbered: true,
    runtime: 26,
    genres: [10766, 18],
  },
  {
    fixture: 'airingTodayToo',
    status: 'Returning Series',
    seasons: [12, 12],
    finalStart: -14,
    cadence: 7,
    genres: [80, 18],
  },
  {
    fixture: 'airingNextWeek',
    status: 'Returning Series',
    seasons: [10],
    finalStart: -21,
    cadence: 14,
  },
  {
    fixture: 'airingInThreeDays',
    status: 'Returning Series',
    seasons: [6, 8],
    finalStart: -11,
    cadence: 7,
  },
  {
    fixture: 'inProduction',
    status: 'In Production',
    seasons: [8],
    finalStart: 60,
    cadence: 7,
    dated: 2,
  },
  { fixture: 'planned', status: 'Planned', seasons: [], finalStart: 0, cadence: 7 },
  // Ended.
  { status: 'Ended', seasons: [10, 10, 10, 12], specials: 2, finalStart: -900, cadence: 7 },
  { status: 'Ended', type: 'Miniseries', seasons: [6], finalStart: -420, cadence: 7 },
  {
    status: 'Ended',
    seasons: [22, 22, 22, 22, 22, 22, 22],
    finalStart: -3300,
    cadence: 7,
    runtime: 22,
    genres: [35],
  },
  { status: 'Ended', seasons: [8, 8], finalStart: -1500, cadence: 7 },
  {
    status: 'Ended',
    seasons: [13, 13, 13],
    specials: 1,
    finalStart: -2100,
    cadence: 7,
    genres: [10765, 18],
  },
  {
    status: 'Ended',
    type: 'Miniseries',
    seasons: [4],
    finalStart: -200,
    cadence: 7,
    genres: [10768, 18],
  },
  { status: 'Ended', seasons: [10, 10, 10, 10, 10], finalStart: -2600, cadence: 7, noPoster: true },
  {
    status: 'Ended',
    type: 'Documentary',
    seasons: [6, 6],
    finalStart: -700,
    cadence: 0,
    genres: [99],
  },
  {
    status: 'Ended',
    seasons: [12],
    specials: 1,
    finalStart: -4000,
    cadence: 7,
    genres: [16, 10751],
  },
  { status: 'Ended', seasons: [9, 9, 9], finalStart: -1200, cadence: 7 },
  // Canceled.
  { status: 'Canceled', seasons: [10], finalStart: -800, cadence: 7, genres: [10765] },
  { status: 'Canceled', seasons: [8, 10], finalStart: -500, cadence: 7 },
  { status: 'Canceled', seasons: [13], finalStart: -1250, cadence: 7, genres: [80] },
  { status: 'Canceled', seasons: [6, 6, 6], specials: 1, finalStart: -300, cadence: 7 },
  // More returning shows, at various points of their seasons.
  { status: 'Returning Series', seasons: [10, 10], finalStart: -70, cadence: 7 },
  {
    status: 'Returning Series',
    type: 'Reality',
    seasons: [12, 12, 12],
    finalStart: -40,
    cadence: 7,
    genres: [10764],
  },
  { status: 'Returning Series', seasons: [8, 8, 8, 8], specials: 2, finalStart: -120, cadence: 7 },
  { status: 'Returning Series', seasons: [6], finalStart: -9, cadence: 7, genres: [35, 10751] },
  {
    status: 'Returning Series',
    seasons: [10, 10, 10],
    finalStart: 150,
    cadence: 7,
    dated: 1,
    noBackdrop: true,
  },
  {
    status: 'Returning Series',
    seasons: [20, 20],
    finalStart: -100,
    cadence: 7,
    runtime: 22,
    genres: [35],
  },
  { status: 'Returning Series', seasons: [8], finalStart: -2, cadence: 7, genres: [10759] },
  { status: 'Returning Series', seasons: [16, 16], finalStart: -300, cadence: 7, genres: [16] },
  { status: 'Returning Series', seasons: [10, 10], finalStart: -6, cadence: 7, genres: [9648, 80] },
  {
    status: 'Returning Series',
    type: 'Documentary',
    seasons: [5, 5],
    finalStart: -35,
    cadence: 7,
    genres: [99],
  },
  { status: 'Returning Series', seasons: [7], finalStart: -45, cadence: 7, genres: [10768] },
];

interface MoviePlan {
  fixture?: keyof CatalogueFixtures;
  release: number;
  noPoster?: boolean;
  fewVotes?: boolean;
  noOverview?: boolean;
}

export const MOVIE_PLANS: MoviePlan[] = [
  { fixture: 'nowPlayingMovie', release: -2 },
  { release: -5 },
  { release: -9 },
  { release: -14 },
  { release: -20 },
  { release: -27 },
  { release: -33 },
  { release: -40 },
  { fixture: 'upcomingMovie', release: 6 },
  { release: 13 },
  { release: 30 },
  { release: 60 },
  { fixture: 'movieWithoutPoster', release: -1900, noPoster: true },
  { fixture: 'movieWithFewVotes', release: -800, fewVotes: true },
  { release: -365 },
  { release: -500 },
  { release: -730 },
  { release: -1000 },
  { release: -1300 },
  { release: -1700, noOverview: true },
  { release: -2200 },
  { release: -2900 },
  { release: -3600 },
  { release: -4400 },
  { release: -5200 },
  { release: -6100 },
  { release: -7300 },
  { release: -8800 },
  { release: -10400 },
  { release: -12500 },
];

export const PEOPLE_COUNT = 96;
export const SHOW_BASE = 10001;
export const MOVIE_BASE = 20001;
export const PERSON_BASE = 30001;
export const EPISODE_BASE = 600001;
