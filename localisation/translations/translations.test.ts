/*
 * Checks the four text tables as data, without i18next: first their shape, then placeholders, keys
 * assembled from parts, exact wordings, typography and vocabulary. English is the reference, and
 * the structure tests prove that the other tables hold the same keys, which the later tests rely
 * on when they look up an English key in another language. Small helpers flatten each table into
 * "namespace.name" keys and texts. Many tests gather offenders into a list and compare it with an
 * empty one, so a single run shows every slip with its key.
 */
import { TRANSLATIONS } from './index';
import type { TranslationTable } from './types';

type Lang = keyof typeof TRANSLATIONS;
/**
 * The type follows the tables by itself, but this list does not: a fifth table would be left out
 * of the loops below until its code is added here.
 */
const LANGS: Lang[] = ['fr', 'en', 'de', 'es'];

/**
 * Compared by position with each table's own keys, so a new namespace must stand at the same place
 * here and in all four tables. A namespace dropped from every table at once is noticed only
 * through this list.
 */
const NAMESPACES = [
  'nav',
  'common',
  'settings',
  'footer',
  'shows',
  'movies',
  'discover',
  'calendar',
  'profile',
  'history',
  'stats',
  'lists',
  'listDetail',
  'importTvtime',
  'importNetflix',
  'pair',
  'connectServer',
  'pro',
  'movieDetail',
  'showDetail',
  'person',
  'browse',
  'privacyScreen',
  'login',
  'signup',
  'activityHeatmap',
  'addToList',
  'calendarRow',
  'weekStrip',
  'castRow',
  'episodeCard',
  'historyHeatmap',
  'historyRow',
  'historyStats',
  'homeHero',
  'toolbar',
  'movieRow',
  'nextEp',
  'showGrid',
  'showProgress',
  'updatePrompt',
  'whereToWatch',
  'support',
  'account',
  'forgotPassword',
  'resetPassword',
  'confirm',
  'badge',
  'devices',
  'importHub',
  'importPack',
  'importTrakt',
  'importSimkl',
  'importImdb',
  'importLetterboxd',
  'relink',
  'errorBoundary',
];

/**
 * Flattens two levels into dotted keys, so a table with "series" under "nav" gives "nav.series".
 * The order is that of the table, which the structure tests compare.
 */
function keysOf(table: TranslationTable): string[] {
  return Object.entries(table).flatMap(([ns, names]) =>
    Object.keys(names).map((k) => `${ns}.${k}`),
  );
}

/**
 * Gives undefined for an unknown namespace or name instead of throwing, so tests can report absent
 * keys. Only the first two parts of the key are used, which suits tables exactly two levels deep.
 */
function text(lang: Lang, key: string): string | undefined {
  const [ns, name] = key.split('.');
  // The wider type allows lookup by any string; the literal type of TRANSLATIONS accepts only its
  // known keys.
  const table: TranslationTable = TRANSLATIONS[lang];
  return table[ns]?.[name];
}

/** Every [key, text] of one language, in table order. */
function entries(lang: Lang): [string, string][] {
  return keysOf(TRANSLATIONS[lang]).map((key) => [key, text(lang, key) as string]);
}

/**
 * Lists the names in text order and keeps repeats: "{{days}}d {{hours}}h" gives days, hours. A
 * form with blanks inside the braces does not match and is left for the stray brace check.
 */
function placeholders(s: string): string[] {
  return [...s.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
}

/**
 * Placeholder names are code, not wording: "{{shows}}" in a French text would otherwise count as
 * the English word, and "{{year}}" would break the test for capitals.
 */
const withoutPlaceholders = (s: string) => s.replace(/\{\{\w+\}\}/g, '');

const ENGLISH_KEYS = keysOf(TRANSLATIONS.en);

describe('structure', () => {
  it('holds 57 namespaces and 565 keys, namespaces in catalogue order', () => {
    expect(Object.keys(TRANSLATIONS.en)).toEqual(NAMESPACES);
    // The languages are compared only with one another below, so a key added to or lost from all
    // four tables shows up only in this number.
    expect(ENGLISH_KEYS).toHaveLength(565);
  });

  it.each(['fr', 'de', 'es'] as Lang[])(
    '%s has the same namespaces and keys, in the same order',
    (lang) => {
      expect(Object.keys(TRANSLATIONS[lang])).toEqual(NAMESPACES);
      // Arrays are compared item by item: a key that merely moved within one table fails as well
      // as a missing one.
      expect(keysOf(TRANSLATIONS[lang])).toEqual(ENGLISH_KEYS);
    },
  );

  it.each(LANGS)('%s: every text is a non-empty single line, two levels deep', (lang) => {
    for (const [ns, names] of Object.entries(TRANSLATIONS[lang])) {
      expect(ns).toMatch(/^[a-z][a-zA-Z0-9]*$/);
      for (const [name, value] of Object.entries(names)) {
        // A dot in a name would break lookups, since both text() and the keySeparator of i18next
        // split a key there.
        expect(name).toMatch(/^[a-z][a-zA-Z0-9]*$/);
        expect(typeof value).toBe('string');
        // The key is put on both sides only so that a failure names the text at fault; the
        // comparison that counts is "empty". A text made of blanks alone is empty too.
        expect({ key: `${ns}.${name}`, empty: value.trim() === '' }).toEqual({
          key: `${ns}.${name}`,
          empty: false,
        });
        expect(value).not.toMatch(/[\r\n]/);
      }
    }
  });
});

describe('placeholders', () => {
  // The full vocabulary of placeholders, 18 names. A new one must be added here and to the usage
  // counts further down.
  const ALLOWED = [
    'count',
    'name',
    'total',
    'year',
    'index',
    'hours',
    'date',
    'episodes',
    'days',
    'movies',
    'shows',
    'seen',
    'email',
    'from',
    'query',
    'id',
    'title',
    'time',
  ];

  it('gives every key the same placeholders, each once, in all four languages', () => {
    const slips: string[] = [];
    for (const key of ENGLISH_KEYS) {
      // Sorted because word order may put the names in another order in another language; only the
      // set of names has to agree.
      const expected = placeholders(text('en', key) as string).sort();
      // A Set drops repeats, so two uses of "count" give size 1 against length 2.
      if (new Set(expected).size !== expected.length) slips.push(`en ${key}: repeated placeholder`);
      for (const name of expected)
        if (!ALLOWED.includes(name)) slips.push(`en ${key}: {{${name}}}`);
      for (const lang of LANGS) {
        const value = text(lang, key) as string;
        // Joined lists also reveal a repeat: "count,count" differs from "count". English is
        // compared with itself here, but it still needs the loop for the brace check.
        if (placeholders(value).sort().join() !== expected.join()) slips.push(`${lang} ${key}`);
        // A stray brace is a broken placeholder.
        if (/[{}]/.test(withoutPlaceholders(value))) slips.push(`${lang} ${key}: stray brace`);
      }
    }
    expect(slips).toEqual([]);
  });

  // Reads English alone; the test above carries the result over to the other languages. Since that
  // test also forbids repeats within a text, each figure is a number of keys as well as a number
  // of uses.
  it('uses each placeholder name on as many keys as the screens fill', () => {
    const uses: Record<string, number> = {};
    let keysWithPlaceholders = 0;
    for (const key of ENGLISH_KEYS) {
      const names = placeholders(text('en', key) as string);
      if (names.length > 0) keysWithPlaceholders += 1;
      for (const name of names) uses[name] = (uses[name] ?? 0) + 1;
    }
    // The uses listed below add up to 105 on these 77 keys, because some texts carry several
    // names, such as the three in importTvtime.progressMovies.
    expect(keysWithPlaceholders).toBe(77);
    expect(uses).toEqual({
      count: 38,
      name: 9,
      total: 9,
      year: 7,
      index: 7,
      hours: 6,
      date: 6,
      episodes: 4,
      days: 3,
      movies: 3,
      shows: 3,
      seen: 2,
      email: 2,
      from: 2,
      query: 1,
      id: 1,
      title: 1,
      time: 1,
    });
  });
});

describe('keys built at run time', () => {
  // Raises the first letter and leaves the rest alone, so "rating" becomes "Rating" for
  // shows.sortRating. It needs a non-empty string.
  const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
  // Drops each hyphen and raises the letter after it: "top-rated-tv" gives "topRatedTv", hence
  // browse.topRatedTv.
  const camel = (kind: string) => kind.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  // Both library tabs have the same four orders, which makes eight keys.
  const SORTS = ['activity', 'added', 'alpha', 'rating'];
  const MONTHS_SHORT = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const MONTHS = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  // One list serves two spellings: lower-cased for the calendar headers, as in calendar.mon, and
  // unchanged for the strip, as in weekStrip.dayMon.
  const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  // Each entry stands for two keys, a title and a line below it, so these eight parts cover
  // sixteen texts.
  const SUPPORT = [
    'Stats',
    'History',
    'Lists',
    'Trailers',
    'Calendar',
    'Scrobbling',
    'Backup',
    'Themes',
  ];
  const SOURCES = ['tvtime', 'netflix', 'trakt', 'simkl', 'imdb', 'letterboxd'];
  // These are namespaces, not source names, and only four of the six sources have their screen
  // texts checked this way: three keys each, twelve in all.
  const FILE_IMPORTS = ['importTrakt', 'importSimkl', 'importImdb', 'importLetterboxd'];

  // Each pair is a label for the test title and the keys it covers. Spelling matters when a part
  // is changed: cap turns "uptodate" into shows.filterUptodate, while the status pill is
  // showDetail.statusUpToDate.
  const FAMILIES: [string, string[]][] = [
    ['tab labels', ['series', 'movies', 'calendar', 'discover', 'profile'].map((t) => `nav.${t}`)],
    ['library badges', ['watching', 'watched', 'planned', 'stopped'].map((b) => `badge.${b}`)],
    ['sort labels', ['shows', 'movies'].flatMap((tab) => SORTS.map((s) => `${tab}.sort${cap(s)}`))],
    [
      'filter labels',
      [
        ...['watching', 'uptodate', 'planned', 'completed', 'stopped', 'all'].map(
          (f) => `shows.filter${cap(f)}`,
        ),
        ...['watchlist', 'watched'].map((f) => `movies.filter${cap(f)}`),
      ],
    ],
    [
      'status pills',
      ['Watching', 'Planned', 'Completed', 'Stopped', 'UpToDate'].map(
        (s) => `showDetail.status${s}`,
      ),
    ],
    ['calendar weekday headers', WEEK.map((d) => `calendar.${d.toLowerCase()}`)],
    ['week strip letters', WEEK.map((d) => `weekStrip.day${d}`)],
    [
      'relative days and times',
      [
        'calendar.today',
        'calendar.tomorrow',
        'calendar.yesterday',
        'calendar.inDays',
        'calendar.daysAgo',
        'calendarRow.tomorrow',
        'calendarRow.inDays',
        'history.today',
        'history.yesterday',
        'devices.agoNow',
        'devices.agoMinutes',
        'devices.agoHours',
        'devices.agoDays',
        'devices.agoMonths',
      ],
    ],
    [
      'browse titles',
      [
        ...['trending-tv', 'trending-movie', 'now-playing', 'top-rated-tv'].map(
          (kind) => `browse.${camel(kind)}`,
        ),
        'browse.title',
      ],
    ],
    [
      'history heatmap labels',
      [
        ...MONTHS_SHORT.map((m) => `historyHeatmap.month${m}`),
        ...['Mon', 'Wed', 'Fri'].map((d) => `historyHeatmap.day${d}`),
      ],
    ],
    ['statistics months', MONTHS.map((m) => `stats.month${m}`)],
    ['support tiles', SUPPORT.flatMap((f) => [`pro.benefit${f}Title`, `pro.benefit${f}Sub`])],
    ['import hub lines', SOURCES.map((s) => `importHub.${s}Sub`)],
    [
      'file-import screens',
      FILE_IMPORTS.flatMap((ns) => ['headerTitle', 'heading', 'intro'].map((k) => `${ns}.${k}`)),
    ],
    [
      'import progress',
      ['Shows', 'Episodes', 'Movies'].map((phase) => `importPack.progress${phase}`),
    ],
  ];

  it.each(FAMILIES)('%s exist in all four languages', (_family, keys) => {
    for (const lang of LANGS) {
      // An empty text counts as absent, just like a missing key.
      const absent = keys.filter((key) => !text(lang, key));
      expect({ lang, absent }).toEqual({ lang, absent: [] });
    }
  });

  // The family above proves that these three labels exist; this proves that no other weekday has
  // one. Any new key in the namespace that begins with "day" would fail here.
  it('labels only the Monday, Wednesday and Friday rows of the history heatmap', () => {
    for (const lang of LANGS) {
      const days = Object.keys(TRANSLATIONS[lang].historyHeatmap).filter((k) =>
        k.startsWith('day'),
      );
      expect(days).toEqual(['dayMon', 'dayWed', 'dayFri']);
    }
  });
});

describe('texts whose form the app relies on', () => {
  // Each row is a key followed by its English, French, German and Spanish text, which is not the
  // order of LANGS. The texts are compared exactly, leading blanks included. Similar keys keep
  // their own forms: history.durationDaysHours has "{{days}}d" in English where
  // stats.durationDaysHours has "{{days}} d".
  it.each([
    [
      'shows.staleCount',
      'Pick back up · {{count}}',
      'À reprendre · {{count}}',
      'Weiterschauen · {{count}}',
      'Retomar · {{count}}',
    ],
    [
      'discover.noResultsSubtitle',
      'Nothing found for “{{query}}”.',
      'Rien trouvé pour « {{query}} ».',
      'Nichts gefunden für „{{query}}“.',
      'No se encontró nada para «{{query}}».',
    ],
    [
      'discover.becauseYouFollow',
      'Because you follow {{name}}',
      'Parce que tu suis {{name}}',
      'Weil du {{name}} folgst',
      'Porque sigues {{name}}',
    ],
    [
      'calendar.daysAgo',
      '{{count}} days ago',
      'Il y a {{count}} jours',
      'Vor {{count}} Tagen',
      'Hace {{count}} días',
    ],
    [
      'profile.monthsOfLife',
      "that's ~{{count}} months of your life ✦",
      'soit ~{{count}} mois de ta vie ✦',
      'das sind ~{{count}} Monate deines Lebens ✦',
      'o sea ~{{count}} meses de tu vida ✦',
    ],
    [
      'history.durationDaysHours',
      '{{days}}d {{hours}}h',
      '{{days}} j {{hours}} h',
      '{{days}} T {{hours}} Std',
      '{{days}} d {{hours}} h',
    ],
    [
      'stats.durationDaysHours',
      '{{days}} d {{hours}} h',
      '{{days}} j {{hours}} h',
      '{{days}} Tg. {{hours}} Std.',
      '{{days}} d {{hours}} h',
    ],
    [
      'stats.screenTimeLabel',
      'SCREEN TIME IN {{year}}',
      "DEVANT L'ÉCRAN EN {{year}}",
      'BILDSCHIRMZEIT {{year}}',
      'TIEMPO DE PANTALLA EN {{year}}',
    ],
    [
      'stats.activeDaysSub',
      'in {{year}}',
      "sur l'année {{year}}",
      'im Jahr {{year}}',
      'en {{year}}',
    ],
    [
      'lists.itemCount',
      '{{count}} item(s)',
      '{{count}} élément(s)',
      '{{count}} Element(e)',
      '{{count}} elemento(s)',
    ],
    [
      'importTvtime.progressMovies',
      'Movies {{index}} / {{total}} — {{title}}',
      'Films {{index}} / {{total}} — {{title}}',
      'Filme {{index}} / {{total}} — {{title}}',
      'Películas {{index}} / {{total}} — {{title}}',
    ],
    [
      'importTvtime.showsImported',
      '{{count}} show(s) imported ({{episodes}} episodes)',
      '{{count}} série(s) importée(s) ({{episodes}} épisodes)',
      '{{count}} Serie(n) importiert ({{episodes}} Episoden)',
      '{{count}} serie(s) importada(s) ({{episodes}} episodios)',
    ],
    [
      'importNetflix.reportSummary',
      '✓ {{shows}} shows · {{episodes}} episodes · {{movies}} movies imported',
      '✓ {{shows}} séries · {{episodes}} épisodes · {{movies}} films importés',
      '✓ {{shows}} Serien · {{episodes}} Episoden · {{movies}} Filme importiert',
      '✓ {{shows}} series · {{episodes}} episodios · {{movies}} películas importadas',
    ],
    [
      'showDetail.previousEpisodesMessage',
      "{{count}} episode(s) before this one aren't marked as watched.",
      '{{count}} épisode(s) avant celui-ci ne sont pas marqués comme vus.',
      '{{count}} Folge(n) vor dieser sind nicht als gesehen markiert.',
      '{{count}} episodio(s) antes de este no están marcados como vistos.',
    ],
    [
      'showDetail.seasonNumber',
      'Season {{count}}',
      'Saison {{count}}',
      'Staffel {{count}}',
      'Temporada {{count}}',
    ],
    [
      'privacyScreen.lastUpdated',
      'Last updated: {{date}}',
      'Dernière mise à jour : {{date}}',
      'Zuletzt aktualisiert: {{date}}',
      'Última actualización: {{date}}',
    ],
    [
      'calendarRow.inDays',
      'In {{count}}d',
      'Dans {{count}} j',
      'In {{count}} Tg.',
      'En {{count}} d',
    ],
    [
      'historyHeatmap.cellA11y',
      '{{count}} watched on {{date}}',
      '{{count}} vu(s) le {{date}}',
      '{{count}} am {{date}} gesehen',
      '{{count}} visto(s) el {{date}}',
    ],
    [
      'devices.disconnectTitle',
      'Disconnect {{name}}?',
      'Déconnecter {{name}} ?',
      '{{name}} trennen?',
      '¿Desconectar {{name}}?',
    ],
    [
      'devices.agoMonths',
      '{{count}}mo ago',
      'il y a {{count}} mois',
      'vor {{count}} Mon.',
      'hace {{count}} meses',
    ],
    [
      'importPack.watchlisted',
      '{{count}} added to watchlist',
      '{{count}} ajoutés « à voir »',
      '{{count}} zur Watchlist hinzugefügt',
      '{{count}} añadidos a « por ver »',
    ],
    [
      'importPack.unmatchedMore',
      '… and {{count}} more',
      '… et {{count}} autres',
      '… und {{count}} weitere',
      '… y {{count}} más',
    ],
    [
      'relink.confirmTitle',
      'Relink to “{{name}}”?',
      'Re-lier vers « {{name}} » ?',
      'Mit „{{name}}“ neu verknüpfen?',
      '¿Volver a vincular con «{{name}}»?',
    ],
    [
      'relink.confirmShow',
      '“{{from}}” will be replaced. Your {{count}} watched episodes (with their dates), status, rating and lists are transferred. S/E numbers are kept as-is.',
      '« {{from}} » sera remplacé. Tes {{count}} épisodes vus (avec leurs dates), ton statut, ta note et tes listes sont transférés. Les numéros S/E sont conservés tels quels.',
      '„{{from}}“ wird ersetzt. Deine {{count}} gesehenen Episoden (mit Datum), Status, Bewertung und Listen werden übertragen. S/E-Nummern bleiben unverändert.',
      '«{{from}}» será reemplazado. Tus {{count}} episodios vistos (con sus fechas), estado, nota y listas se transfieren. Los números de T/E se conservan tal cual.',
    ],
    ['common.ok', 'OK', 'OK', 'OK', 'OK'],
    [
      'settings.plexJellyfin',
      'Plex / Jellyfin',
      'Plex / Jellyfin',
      'Plex / Jellyfin',
      'Plex / Jellyfin',
    ],
    [
      'settings.importHubSub',
      'TV Time, Netflix, Trakt, IMDb, Letterboxd…',
      'TV Time, Netflix, Trakt, IMDb, Letterboxd…',
      'TV Time, Netflix, Trakt, IMDb, Letterboxd…',
      'TV Time, Netflix, Trakt, IMDb, Letterboxd…',
    ],
    ['shows.sortAlpha', 'A → Z', 'A → Z', 'A → Z', 'A → Z'],
    ['weekStrip.daySat', 'S', 'S', 'S', 'S'],
    ['whereToWatch.streaming', 'Streaming', 'Streaming', 'Streaming', 'Streaming'],
    [
      'settings.dataImport',
      'DATA & IMPORT',
      'DONNÉES & IMPORT',
      'DATEN & IMPORT',
      'DATOS E IMPORTACIÓN',
    ],
    ['calendar.tonight', 'TONIGHT', 'CE SOIR', 'HEUTE', 'HOY'],
    [
      'profile.onScreen',
      'ON SCREEN',
      "DEVANT L'ÉCRAN",
      'VOR DEM BILDSCHIRM',
      'FRENTE A LA PANTALLA',
    ],
    ['historyRow.tagMovie', 'MOVIE', 'FILM', 'FILM', 'PELI'],
    ['nextEp.watchNow', 'WATCH NOW', 'À VOIR MAINTENANT', 'JETZT ANSEHEN', 'VER AHORA'],
    ['calendar.wed', 'WED', 'MER', 'MI', 'MIÉ'],
    ['calendar.sat', 'SAT', 'SAM', 'SA', 'SÁB'],
    ['profile.daysUnit', 'd', 'j', 'T', 'd'],
    ['stats.monthAugust', 'August', 'août', 'August', 'agosto'],
    ['weekStrip.dayWed', 'W', 'M', 'M', 'X'],
    ['weekStrip.dayThu', 'T', 'J', 'D', 'J'],
    ['historyHeatmap.monthJul', 'Jul', 'juil', 'Jul', 'jul'],
    ['historyHeatmap.dayWed', 'Wed', 'Mer', 'Mi', 'Mié'],
    ['person.deceased', ' (deceased)', ' (décédé·e)', ' (verstorben)', ' (fallecido·a)'],
    [
      'connectServer.jellyfinStep1b',
      ', then restart Jellyfin.',
      ', puis redémarre Jellyfin.',
      ', dann starte Jellyfin neu.',
      ', luego reinicia Jellyfin.',
    ],
    [
      'connectServer.jellyfinStep2b',
      ': paste your URL.',
      ' : colle ton URL.',
      ': füge deine URL ein.',
      ': pega tu URL.',
    ],
    [
      'settings.supportBannerSub',
      'Free forever — buy me a coffee ☕',
      'Gratuit pour toujours — offre-moi un café ☕',
      'Für immer gratis — spendier mir einen Kaffee ☕',
      'Gratis para siempre — invítame a un café ☕',
    ],
    [
      'movies.markWatched',
      '✓ Mark as watched',
      '✓ Marquer comme vu',
      '✓ Als gesehen markieren',
      '✓ Marcar como vista',
    ],
    [
      'pair.doneTitle',
      'Device paired ✓',
      'Appareil associé ✓',
      'Gerät verbunden ✓',
      'Dispositivo vinculado ✓',
    ],
    ['showDetail.statusCompleted', 'Completed ✓', 'Terminée ✓', 'Abgeschlossen ✓', 'Completada ✓'],
    [
      'settings.supportBannerTitle',
      'Support CinnaBrook',
      'Soutenir CinnaBrook',
      'CinnaBrook unterstützen',
      'Apoyar CinnaBrook',
    ],
    [
      'updatePrompt.message',
      'A new version of CinnaBrook is ready.',
      'Une nouvelle version de CinnaBrook est prête.',
      'Eine neue Version von CinnaBrook ist bereit.',
      'Una nueva versión de CinnaBrook está lista.',
    ],
    [
      'confirm.okMessage',
      'Your email is confirmed. Welcome to CinnaBrook!',
      'Ton adresse est confirmée. Bienvenue sur CinnaBrook !',
      'Deine Adresse ist bestätigt. Willkommen bei CinnaBrook!',
      'Tu correo está confirmado. ¡Bienvenido a CinnaBrook!',
    ],
  ] as [string, string, string, string, string][])('%s', (key, en, fr, de, es) => {
    // All four languages go into one comparison, so a failure shows every language that differs,
    // not only the first.
    expect({
      en: text('en', key),
      fr: text('fr', key),
      de: text('de', key),
      es: text('es', key),
    }).toEqual({
      en,
      fr,
      de,
      es,
    });
  });

  it('writes the English password mismatch with a typographic apostrophe', () => {
    // The apostrophe is the curly character. The typography tests allow it in this English text
    // alone, so changing it means changing both places.
    expect(text('en', 'account.passwordMismatch')).toBe('Passwords don’t match.');
  });

  // Texts that carry their capitals in the table itself, in each language.
  const UPPER_CASE = [
    'common.ok',
    'settings.general',
    'settings.appearance',
    'settings.language',
    'settings.connections',
    'settings.dataImport',
    'calendar.tonight',
    'profile.onScreen',
    'historyRow.tagMovie',
    'historyRow.tagEpisode',
    'historyStats.thisWeek',
    'historyStats.thisMonth',
    'historyStats.totalTime',
    'homeHero.resume',
    'nextEp.watchNow',
    'stats.screenTimeLabel',
    'calendar.mon',
    'calendar.tue',
    'calendar.wed',
    'calendar.thu',
    'calendar.fri',
    'calendar.sat',
    'calendar.sun',
  ];

  it.each(UPPER_CASE)('%s is in capitals in every language', (key) => {
    for (const lang of LANGS) {
      const value = withoutPlaceholders(text(lang, key) as string);
      // Characters without case, such as digits and signs, pass unchanged. A German ß would fail,
      // because toUpperCase turns it into "SS".
      expect({ lang, value }).toEqual({ lang, value: value.toUpperCase() });
    }
  });

  it('sets a person’s death and the French Jellyfin step apart with a leading blank', () => {
    for (const lang of LANGS) {
      const name = 'Ada Lovelace';
      // The text is joined straight onto a name, so it must bring its own single blank and end
      // with the closing bracket.
      expect(`${name}${text(lang, 'person.deceased')}`).toMatch(/^Ada Lovelace \(\S.*\)$/);
    }
    // French sets a blank before a colon, so its text starts one character earlier than the other
    // three, which start with the colon.
    expect(text('fr', 'connectServer.jellyfinStep2b')?.startsWith(' : ')).toBe(true);
    for (const lang of ['en', 'de', 'es'] as Lang[]) {
      expect(text(lang, 'connectServer.jellyfinStep2b')?.startsWith(': ')).toBe(true);
    }
  });

  it.each([
    ['en', 'GDPR'],
    ['fr', 'RGPD'],
    ['de', 'DSGVO'],
    ['es', 'RGPD'],
  ] as [Lang, string][])(
    '%s rights paragraph names the %s and ends with the address',
    (lang, law) => {
      const body = text(lang, 'privacyScreen.rightsBody') as string;
      expect(body).toContain(law);
      // The table holds the placeholder, not an address, so the raw name followed by a full stop
      // is what must end the text.
      expect(body.endsWith('{{email}}.')).toBe(true);
      // Splitting at an end mark followed by a blank gives two parts for exactly two sentences;
      // the last full stop has no blank after it and does not split.
      expect(body.split(/[.!?] /)).toHaveLength(2);
    },
  );

  // Names, file names and labels belonging to outside services must survive translation letter for
  // letter. The surrounding words are left free, so most checks look only for the fixed part.
  it.each(LANGS)('%s names the product and outside services as they are', (lang) => {
    expect(text(lang, 'support.pitch')).toMatch(/^CinnaBrook /);
    expect(text(lang, 'privacyScreen.intro')).toMatch(/^CinnaBrook \(.+\) /);
    expect(text(lang, 'pair.formSubtitle')).toContain(
      lang === 'de' ? 'CinnaBrook-Scrobbler-Add-on' : 'CinnaBrook Scrobbler',
    );
    // The step must open with the site and an arrow and also end with an arrow, with some text of
    // its own between them.
    expect(text(lang, 'connectServer.plexStep1')).toMatch(/^app\.plex\.tv → \S.* →$/);
    expect(text(lang, 'importNetflix.instructions')).toMatch(
      /^\S+ netflix\.com|^netflix\.com|^Auf netflix\.com/,
    );
    expect(text(lang, 'importNetflix.instructions')).toContain('NetflixViewingActivity.csv');
    expect(text(lang, 'importImdb.intro')).toContain('Your Ratings');
    for (const file of ['watched.csv', 'diary.csv', 'ratings.csv', 'watchlist.csv']) {
      expect(text(lang, 'importLetterboxd.intro')).toContain(file);
    }
    expect(text(lang, 'importSimkl.intro')).toContain('Plan to Watch');
    expect(text(lang, 'connectServer.tautulliStep3')).toContain('JSON Data');
    expect(text(lang, 'footer.tmdb')).toContain('TMDB');
  });

  it('quotes the account deletion button by its own label in the retention paragraph', () => {
    // Renaming the button in one language means changing the quotation in that language's
    // paragraph too.
    for (const lang of LANGS) {
      expect(text(lang, 'privacyScreen.retentionBody')).toContain(
        text(lang, 'settings.deleteAccount') as string,
      );
    }
  });
});

describe('typography', () => {
  // One flat list of every text with its language and key: 4 languages times 565 keys, 2260
  // entries.
  const ALL = LANGS.flatMap((lang) => entries(lang).map(([key, value]) => ({ lang, key, value })));
  // Written as language, blank, key, to match the string built in the filter below. The earlier
  // test on leading blanks requires the same five texts to have one, so the two must change
  // together.
  const LEADING_BLANK = new Set([
    'en person.deceased',
    'fr person.deceased',
    'de person.deceased',
    'es person.deceased',
    'fr connectServer.jellyfinStep2b',
  ]);

  it('uses the ellipsis character, ordinary spaces and no stray blanks', () => {
    // The escapes are the no-break space, the narrow no-break space and the tab, so even French
    // punctuation uses ordinary blanks. A blank at the end is never excused, and the excused texts
    // may still not begin with two.
    const slips = ALL.filter(
      ({ lang, key, value }) =>
        value.includes('...') ||
        /[\u00a0\u202f\t]/.test(value) ||
        value.includes('  ') ||
        value !== value.trimEnd() ||
        (value !== value.trimStart() && !LEADING_BLANK.has(`${lang} ${key}`)),
    );
    expect(slips).toEqual([]);
  });

  it.each(['fr', 'de', 'es'] as Lang[])('%s writes a blank between a number and %%', (lang) => {
    // "50%" is a slip and "50 %" is not. English is not in the list and may write either.
    expect(entries(lang).filter(([, v]) => /\d%/.test(v))).toEqual([]);
  });

  it('French puts a blank before : ! ? ; and inside « »', () => {
    // A mark at the start of a text or after anything but a blank is a slip, so a time written
    // "12:30" would fail in French. The lookarounds ask for a blank inside each guillemet, and the
    // last pattern rules out other double quotes.
    const slips = entries('fr').filter(
      ([, v]) => /(^|[^ ])[:!?;]/.test(v) || /«(?! )|(?<! )»/.test(v) || /["“”„]/.test(v),
    );
    expect(slips).toEqual([]);
  });

  // These keys must contain a curly apostrophe and no straight one; a new French text with a curly
  // one has to be listed here.
  const FRENCH_CURLY = new Set([
    'pro.benefitHistorySub',
    'pro.benefitThemesSub',
    'login.resendConfirmation',
    'signup.confirmEmailMessage',
    'account.usernameHint',
    'account.successTitle',
  ]);

  it('French writes the apostrophe straight except where the typographic one is kept', () => {
    for (const [key, v] of entries('fr')) {
      const curly = FRENCH_CURLY.has(key);
      // For keys outside the set, "straight" is compared with itself and so is left open: such a
      // text may have straight apostrophes or none, but no curly one.
      expect({ key, curly: v.includes('’'), straight: v.includes("'") }).toEqual({
        key,
        curly,
        straight: curly ? false : v.includes("'"),
      });
    }
  });

  it('English writes straight apostrophes and curly quotes, with the known exceptions', () => {
    // These texts are excused from the ban on straight double quotes, not obliged to use them.
    const STRAIGHT_QUOTES = new Set([
      'importTvtime.intro',
      'privacyScreen.intro',
      'privacyScreen.retentionBody',
    ]);
    for (const [key, v] of entries('en')) {
      expect({ key, curly: v.includes('’') }).toEqual({
        key,
        curly: key === 'account.passwordMismatch',
      });
      if (!STRAIGHT_QUOTES.has(key))
        expect({ key, straight: v.includes('"') }).toEqual({ key, straight: false });
      // Splitting gives one part more than there are marks, so equal lengths mean as many opening
      // as closing quotes.
      expect(v.split('“').length).toBe(v.split('”').length);
      expect(v).not.toMatch(/[«»„]/);
    }
  });

  it('German quotes with „ “ only', () => {
    // The mark that opens a quotation in English closes it in German, so the counts compared are
    // those of „ and “.
    const slips = entries('de').filter(
      ([, v]) => /["”«»]/.test(v) || v.split('„').length !== v.split('“').length,
    );
    expect(slips).toEqual([]);
  });

  it('Spanish opens every question and exclamation', () => {
    const slips = entries('es').filter(([, v]) => {
      // Cuts the text into pieces that end in ? or !, each reaching back to the previous end mark.
      // "¿Desconectar {{name}}?" is one piece and holds its opening mark. A full stop between the
      // two marks would separate them and count as a slip. A text without either mark gives null,
      // hence the empty list.
      const sentences = v.match(/[^.?!]*[?!]/g) ?? [];
      return sentences.some((s) => (s.endsWith('?') ? !s.includes('¿') : !s.includes('¡')));
    });
    expect(slips).toEqual([]);
  });

  it('Spanish quotes with « » and no inner blanks, except where they are kept', () => {
    const INNER = new Set([
      'importPack.watchlisted',
      'importSimkl.intro',
      'importImdb.intro',
      'importLetterboxd.intro',
    ]);
    for (const [key, v] of entries('es')) {
      expect(v).not.toMatch(/["“”„]/);
      if (!v.includes('«')) continue;
      // Holds in both directions: the listed keys must keep a blank inside, as in "« por ver »",
      // and the others must not have one, as in "«{{name}}»". Texts without guillemets have
      // already been skipped.
      expect({ key, inner: /« | »/.test(v) }).toEqual({ key, inner: INNER.has(key) });
    }
  });
});

describe('wording', () => {
  // The intros that keep the outside services' own English names are left out.
  const OWN_NAMES = new Set([
    'importTrakt.intro',
    'importSimkl.intro',
    'importImdb.intro',
    'importLetterboxd.intro',
  ]);
  // Each row is a language, what the pattern finds, and the pattern. The German ones mind
  // capitals, because "Sie" is the formal address while "sie" is an ordinary pronoun; a sentence
  // that opens with the pronoun would therefore be caught too. "Watchlist" is barred in French but
  // not in German, where "Merkliste" is.
  const SLIPS: [Lang, string, RegExp][] = [
    ['fr', 'formal address', /\b(vous|votre|vos)\b/i],
    ['de', 'formal address', /\b(Sie|Ihr|Ihre|Ihren|Ihrem|Ihrer|Ihnen)\b/],
    ['es', 'formal address', /\busted(es)?\b/i],
    ['fr', 'another word for show', /\b(émissions?|shows?)\b/i],
    ['de', 'another word for show or season', /\b(Shows?|Sendungen?|Seasons?|Saisons?)\b/],
    ['es', 'another word for show or episode', /\b(shows?|programas?|capítulos?)\b/i],
    ['fr', 'another word for the watchlist', /\bwatchlist\b/i],
    ['de', 'another word for the watchlist', /\bMerkliste\b/],
  ];

  it.each(SLIPS)('%s has no %s', (lang, _what, pattern) => {
    // The keys in OWN_NAMES are skipped for every pattern, the forms of address included.
    const hits = entries(lang)
      .filter(([key]) => !OWN_NAMES.has(key))
      .filter(([, v]) => pattern.test(withoutPlaceholders(v)));
    expect(hits).toEqual([]);
  });

  it('German calls an episode a Folge, but in the import and relink lines fixed with Episoden', () => {
    const EPISODEN = new Set([
      'importTvtime.showsImported',
      'importNetflix.reportSummary',
      'importNetflix.unmatchedEpisodes',
      'importPack.progressEpisodes',
      'importPack.summary',
      'importPack.skippedEpisodes',
      'relink.confirmShow',
    ]);
    // Unequal in either direction is a slip: a listed key without the word, or an unlisted key
    // with it. The pattern has no boundary at its end, so "Episoden" and compounds beginning with
    // it match as well.
    const slips = entries('de').filter(([key, v]) => /\bEpisode/.test(v) !== EPISODEN.has(key));
    expect(slips).toEqual([]);
  });
});
