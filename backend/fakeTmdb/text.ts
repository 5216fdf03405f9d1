// Word tables for invented titles, people and overviews in the four catalogue languages.
import type { Rng } from './random';

/**
 * The literal tuple is what Lang is derived from, so adding a language here makes each Localized
 * object and the helpers that build one fail to compile until they supply it.
 */
export const LANGS = ['fr', 'en', 'de', 'es'] as const;
export type Lang = (typeof LANGS)[number];
export type Localized = Record<Lang, string>;

/**
 * The arguments run en, fr, de, es, which is not the order of LANGS. All four are plain strings,
 * so a swapped pair compiles and shows up only as text in the wrong language.
 */
const L = (en: string, fr: string, de: string, es: string): Localized => ({ en, fr, de, es });

/**
 * Fills the same values into all four languages and returns a new object, leaving the pattern
 * untouched for reuse. With the pattern '{P} Station' and P set to 'Drovik', the English text
 * becomes 'Drovik Station' and the Spanish 'Estación Drovik'. Names are case-sensitive, so a value
 * passed as p would not fill {P}.
 */
export function localize(pattern: Localized, values: Record<string, string>): Localized {
  // The g flag fills repeated placeholders too. Because the replacement is a function, a dollar
  // sign in a value is inserted literally, and inserted text is not scanned again for
  // placeholders. A name absent from values takes the fallback, so its braces do not stay in the
  // text.
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_, k: string) => values[k] ?? '');
  return { en: fill(pattern.en), fr: fill(pattern.fr), de: fill(pattern.de), es: fill(pattern.es) };
}

/**
 * Changes just the first character and keeps the rest as written, so 'ein sturer Ermittler'
 * becomes 'Ein sturer Ermittler' with its German noun capital intact.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Invented place names: syllables that read well in all four languages.
const ONSETS = [
  'b',
  'br',
  'c',
  'd',
  'dr',
  'f',
  'g',
  'gr',
  'k',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  'st',
  't',
  'v',
  'z',
  'h',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ae', 'ia', 'ou'];
const CODAS = ['', 'n', 'r', 'l', 's', 'nd', 'rk', 'm', 'x', 'th'];
const PLACE_ENDINGS = ['holt', 'mere', 'vik', 'vale', 'stad', 'mar', 'ona', 'ac', 'ern', 'ise'];

/**
 * Joins one pick from each of four tables: 'br', 'ia', 'nd' and 'holt' give 'Briandholt'. The
 * tables allow 20 × 8 × 10 × 10 = 16,000 combinations, and nothing here stops a name from coming
 * up twice.
 */
export function inventPlace(rng: Rng): string {
  // Operands are evaluated left to right, so the picks run onset, vowel, coda and then ending.
  // With an rng that carries state, reordering them would change the names it yields.
  const first = rng.pick(ONSETS) + rng.pick(VOWELS) + rng.pick(CODAS);
  return capitalise(first + rng.pick(PLACE_ENDINGS));
}

const FIRST_SYLLABLES = [
  'Ma',
  'Lio',
  'Ysa',
  'Ber',
  'Cal',
  'Do',
  'Eli',
  'Fen',
  'Ga',
  'Hal',
  'Iro',
  'Jo',
  'Ka',
  'Lu',
  'Mi',
  'Ner',
  'Oda',
  'Pel',
  'Ra',
  'Sel',
  'Ta',
  'Va',
  'Wen',
  'Zo',
];
const FEMALE_ENDINGS = ['rina', 'ela', 'ne', 'lia', 'ssa', 'mie', 'dra', 'vie'];
const MALE_ENDINGS = ['ran', 'mo', 'vik', 'dric', 'lon', 'ter', 'bas', 'dan'];
const LAST_SYLLABLES = [
  'Tos',
  'Van',
  'Mer',
  'Kal',
  'Bri',
  'Hol',
  'Ost',
  'Dre',
  'Sar',
  'Lin',
  'Fau',
  'Gal',
  'Ruv',
  'Pen',
];
const LAST_ENDINGS = [
  'vang',
  'rell',
  'stein',
  'oza',
  'quin',
  'ard',
  'ski',
  'mont',
  'elli',
  'ot',
  'berg',
  'ares',
];

export type Gender = 1 | 2; // TMDB: 1 female, 2 male

/**
 * Makes two picks for either gender, so the choice of gender does not change how many picks are
 * taken from rng. The first syllables carry their own capital: 'Fen' and 'dric' give 'Fendric'.
 * With 24 syllables and 8 endings, each gender has 192 combinations.
 */
export function inventGivenName(rng: Rng, gender: Gender): string {
  return rng.pick(FIRST_SYLLABLES) + rng.pick(gender === 1 ? FEMALE_ENDINGS : MALE_ENDINGS);
}

/**
 * With 14 beginnings and 12 endings there are 168 combinations, so a larger cast must repeat
 * family names. 'Bri' and 'quin' give 'Briquin'.
 */
export function inventFamilyName(rng: Rng): string {
  return rng.pick(LAST_SYLLABLES) + rng.pick(LAST_ENDINGS);
}

// Title patterns; {P} is an invented place, so no pattern yields an existing title.
const TITLE_PATTERNS: Localized[] = [
  L('The Keepers of {P}', 'Les Gardiens de {P}', 'Die Hüter von {P}', 'Los guardianes de {P}'),
  L('{P} Station', 'Station {P}', 'Station {P}', 'Estación {P}'),
  L('The {P} Files', 'Les Dossiers {P}', 'Die {P}-Akten', 'Los expedientes {P}'),
  L('Nights in {P}', 'Nuits à {P}', 'Nächte in {P}', 'Noches en {P}'),
  L('The Lighthouse of {P}', 'Le Phare de {P}', 'Der Leuchtturm von {P}', 'El faro de {P}'),
  L('{P} Hospital', 'Hôpital {P}', 'Klinik {P}', 'Hospital {P}'),
  L('Beyond {P}', 'Au-delà de {P}', 'Jenseits von {P}', 'Más allá de {P}'),
  L('The Heirs of {P}', 'Les Héritiers de {P}', 'Die Erben von {P}', 'Los herederos de {P}'),
  L('{P} Academy', "L'Académie {P}", 'Akademie {P}', 'Academia {P}'),
  L(
    'The Last Summer in {P}',
    'Le Dernier Été à {P}',
    'Der letzte Sommer in {P}',
    'El último verano en {P}',
  ),
  L('Shadows over {P}', 'Ombres sur {P}', 'Schatten über {P}', 'Sombras sobre {P}'),
  L('The {P} Affair', "L'Affaire {P}", 'Die Affäre {P}', 'El caso {P}'),
  L('Tides of {P}', 'Les Marées de {P}', 'Gezeiten von {P}', 'Mareas de {P}'),
  L('The Clockmaker of {P}', "L'Horloger de {P}", 'Der Uhrmacher von {P}', 'El relojero de {P}'),
  L('The Road to {P}', 'La Route de {P}', 'Die Straße nach {P}', 'El camino a {P}'),
  L('A Winter in {P}', 'Un hiver à {P}', 'Ein Winter in {P}', 'Un invierno en {P}'),
  L('The Bakers of {P}', 'Les Boulangers de {P}', 'Die Bäcker von {P}', 'Los panaderos de {P}'),
  L('Echoes of {P}', 'Échos de {P}', 'Echos aus {P}', 'Ecos de {P}'),
  L('The {P} Expedition', "L'Expédition {P}", 'Die {P}-Expedition', 'La expedición {P}'),
  L('Murder in {P}', 'Meurtre à {P}', 'Mord in {P}', 'Asesinato en {P}'),
];

/**
 * Wraps around the 20 patterns, so index 23 gives the same pattern as index 3, 'Nights in {P}'.
 * The index must be a whole number of zero or more, since a negative remainder or a fraction finds
 * no entry. The result is the table's own object with {P} still unfilled; pass it through localize
 * rather than changing it in place.
 */
export function titlePattern(index: number): Localized {
  return TITLE_PATTERNS[index % TITLE_PATTERNS.length];
}

/**
 * Entries start in lower case because inventOverview capitalises them at the start of the
 * sentence. The French, German and Spanish wordings fix the person's gender, so an event or twist
 * added later should not assume either one.
 */
const ROLES: Localized[] = [
  L(
    'a retired pilot',
    'une pilote à la retraite',
    'eine pensionierte Pilotin',
    'una piloto retirada',
  ),
  L('a young archivist', 'une jeune archiviste', 'eine junge Archivarin', 'una joven archivista'),
  L(
    'a stubborn detective',
    'un détective obstiné',
    'ein sturer Ermittler',
    'un detective testarudo',
  ),
  L('the new schoolteacher', 'la nouvelle institutrice', 'die neue Lehrerin', 'la nueva maestra'),
  L(
    'a travelling musician',
    'un musicien ambulant',
    'ein fahrender Musiker',
    'un músico ambulante',
  ),
  L(
    'a weary night nurse',
    'une infirmière de nuit épuisée',
    'eine erschöpfte Nachtschwester',
    'una enfermera de noche agotada',
  ),
];
/**
 * Each entry is a verb phrase in the third person singular with no closing full stop, because
 * OVERVIEW supplies the subject before it and the stop after it.
 */
const EVENTS: Localized[] = [
  L(
    'uncovers a secret buried for forty years',
    'découvre un secret enfoui depuis quarante ans',
    'entdeckt ein seit vierzig Jahren vergrabenes Geheimnis',
    'descubre un secreto enterrado durante cuarenta años',
  ),
  L(
    "must save the town's failing observatory",
    "doit sauver l'observatoire de la ville en déclin",
    'muss die marode Sternwarte der Stadt retten',
    'debe salvar el observatorio en decadencia del pueblo',
  ),
  L(
    'returns home after a long absence',
    'rentre au pays après une longue absence',
    'kehrt nach langer Abwesenheit nach Hause zurück',
    'regresa a casa tras una larga ausencia',
  ),
  L(
    'inherits a crumbling hotel',
    "hérite d'un hôtel en ruine",
    'erbt ein verfallenes Hotel',
    'hereda un hotel en ruinas',
  ),
  L(
    'investigates a series of strange disappearances',
    'enquête sur une série de disparitions étranges',
    'ermittelt in einer Reihe seltsamer Vermisstenfälle',
    'investiga una serie de extrañas desapariciones',
  ),
  L(
    'opens a bakery against all odds',
    'ouvre une boulangerie contre toute attente',
    'eröffnet allen Widerständen zum Trotz eine Bäckerei',
    'abre una panadería contra todo pronóstico',
  ),
];
/**
 * These are whole sentences with their own capital and full stop; OVERVIEW adds no punctuation
 * after {twist}.
 */
const TWISTS: Localized[] = [
  L(
    'Nothing will ever be the same.',
    'Plus rien ne sera jamais comme avant.',
    'Nichts wird je wieder so sein wie zuvor.',
    'Nada volverá a ser igual.',
  ),
  L(
    'But the past is never far away.',
    "Mais le passé n'est jamais loin.",
    'Doch die Vergangenheit ist nie weit.',
    'Pero el pasado nunca está lejos.',
  ),
  L(
    'Old friendships are put to the test.',
    'Les vieilles amitiés sont mises à rude épreuve.',
    'Alte Freundschaften werden auf die Probe gestellt.',
    'Las viejas amistades se ponen a prueba.',
  ),
  L(
    'Every answer raises a new question.',
    'Chaque réponse soulève une nouvelle question.',
    'Jede Antwort wirft eine neue Frage auf.',
    'Cada respuesta plantea una nueva pregunta.',
  ),
];
/**
 * Each placeholder stands once per language. That matters because inventOverview replaces with
 * string patterns, which fill just the first occurrence; a second {P} would remain visible in the
 * text.
 */
const OVERVIEW = L(
  '{Role} from {P} {event}. {twist}',
  '{Role} de {P} {event}. {twist}',
  '{Role} aus {P} {event}. {twist}',
  '{Role} de {P} {event}. {twist}',
);

/**
 * Picks role, event and twist once, before the loop, so the four languages tell the same story.
 * The tables give 6 × 6 × 4 = 144 combinations for one place.
 */
export function inventOverview(rng: Rng, place: string): Localized {
  const role = rng.pick(ROLES);
  const event = rng.pick(EVENTS);
  const twist = rng.pick(TWISTS);
  // The cast claims a complete object while it is still empty. It holds by the time of the return,
  // because the loop assigns each language in LANGS.
  const out = {} as Localized;
  for (const lang of LANGS) {
    // For French, the archivist, 'Briandholt' and the hotel give 'Une jeune archiviste de
    // Briandholt hérite d'un hôtel en ruine.', followed by the twist.
    out[lang] = OVERVIEW[lang]
      .replace('{Role}', capitalise(role[lang]))
      .replace('{P}', place)
      .replace('{event}', event[lang])
      .replace('{twist}', twist[lang]);
  }
  return out;
}

const EPISODE_NAMES: Localized[] = [
  L('The Arrival', "L'Arrivée", 'Die Ankunft', 'La llegada'),
  L('Low Tide', 'Marée basse', 'Ebbe', 'Marea baja'),
  L('The Letter', 'La Lettre', 'Der Brief', 'La carta'),
  L('Crossroads', 'Carrefour', 'Scheideweg', 'Encrucijada'),
  L('Fog', 'Brouillard', 'Nebel', 'Niebla'),
  L('The Key', 'La Clé', 'Der Schlüssel', 'La llave'),
  L('First Snow', 'Première neige', 'Erster Schnee', 'Primera nieve'),
  L('The Bridge', 'Le Pont', 'Die Brücke', 'El puente'),
  L('Homecoming', 'Le Retour', 'Heimkehr', 'El regreso'),
  L('Midnight', 'Minuit', 'Mitternacht', 'Medianoche'),
  L('Open Water', 'Eaux libres', 'Offenes Wasser', 'Mar abierto'),
  L('The Map', 'La Carte', 'Die Karte', 'El mapa'),
  L('Embers', 'Braises', 'Glut', 'Brasas'),
  L('The Storm', 'La Tempête', 'Der Sturm', 'La tormenta'),
  L('Old Debts', 'Vieilles Dettes', 'Alte Schulden', 'Viejas deudas'),
  L('The Witness', 'Le Témoin', 'Der Zeuge', 'El testigo'),
  L('Last Light', 'Dernière Lumière', 'Letztes Licht', 'Última luz'),
  L('The Harvest', 'La Moisson', 'Die Ernte', 'La cosecha'),
  L('Undertow', 'Contre-courant', 'Sog', 'Resaca'),
  L('Paper Walls', 'Murs de papier', 'Papierwände', 'Paredes de papel'),
];
/**
 * Kept out of EPISODE_NAMES so that the random pick cannot give this name to a later episode.
 */
const PILOT = L('Pilot', 'Pilote', 'Pilot', 'Piloto');
const NUMBERED_EPISODE = L('Episode {n}', 'Épisode {n}', 'Folge {n}', 'Episodio {n}');
const SPECIAL_NAMES: Localized[] = [
  L('Behind the Scenes', 'Dans les coulisses', 'Hinter den Kulissen', 'Detrás de cámaras'),
  L('Holiday Special', 'Spécial fêtes', 'Feiertagsspecial', 'Especial de fiestas'),
  L('The Reunion', 'Les Retrouvailles', 'Das Wiedersehen', 'El reencuentro'),
  L('Lost Tapes', 'Bandes perdues', 'Verschollene Bänder', 'Cintas perdidas'),
];
const EPISODE_OVERVIEWS: Localized[] = [
  L(
    'A visitor brings unwelcome news.',
    'Un visiteur apporte de mauvaises nouvelles.',
    'Ein Besucher bringt schlechte Nachrichten.',
    'Un visitante trae malas noticias.',
  ),
  L(
    'A storm cuts the town off from the world.',
    'Une tempête coupe la ville du monde.',
    'Ein Sturm schneidet die Stadt von der Welt ab.',
    'Una tormenta aísla el pueblo del mundo.',
  ),
  L(
    'An old promise comes due.',
    'Une vieille promesse doit être tenue.',
    'Ein altes Versprechen wird fällig.',
    'Llega la hora de cumplir una vieja promesa.',
  ),
  L(
    'Two rivals are forced to work together.',
    'Deux rivaux doivent faire équipe.',
    'Zwei Rivalen müssen zusammenarbeiten.',
    'Dos rivales deben trabajar juntos.',
  ),
  L(
    'A discovery in the cellar changes everything.',
    'Une découverte à la cave change tout.',
    'Ein Fund im Keller ändert alles.',
    'Un hallazgo en el sótano lo cambia todo.',
  ),
  L(
    'The festival goes wrong from the first hour.',
    'La fête tourne mal dès la première heure.',
    'Das Fest geht von der ersten Stunde an schief.',
    'La fiesta se tuerce desde la primera hora.',
  ),
];

/**
 * The order of the checks decides the name: specials first, then numbered series, then the pilot,
 * then a random name. Numbered episodes and the pilot take nothing from rng, so changing a series'
 * kind also changes what a stateful rng yields afterwards. Treat the result as read-only, since
 * PILOT is handed out as the shared object itself.
 */
export function episodeName(
  kind: 'named' | 'numbered',
  season: number,
  episode: number,
  rng: Rng,
): Localized {
  // Season 0 wins over kind, so specials get a name from this list even in a numbered series. The
  // episode number plays no part, and with four names to pick from, specials can share one.
  if (season === 0) return rng.pick(SPECIAL_NAMES);
  // Tested before the pilot, so season 1, episode 1 of a numbered series is 'Episode 1' and not
  // 'Pilot'.
  if (kind === 'numbered') return localize(NUMBERED_EPISODE, { n: String(episode) });
  if (season === 1 && episode === 1) return PILOT;
  // Picks are independent of season and episode, so two episodes of one series can carry the same
  // name; a season of more than 20 such episodes must repeat one.
  return rng.pick(EPISODE_NAMES);
}

/**
 * The text is picked without regard to the episode's name or number, so entries in the table have
 * to make sense for an episode of any series.
 */
export function episodeOverview(rng: Rng): Localized {
  return rng.pick(EPISODE_OVERVIEWS);
}

/**
 * Treats season 0 as the specials, the same rule episodeName follows. Other numbers are written as
 * digits in each language: season 3 is 'Season 3' in English and 'Staffel 3' in German.
 */
export function seasonName(season: number): Localized {
  if (season === 0) return L('Specials', 'Épisodes spéciaux', 'Specials', 'Especiales');
  return localize(L('Season {n}', 'Saison {n}', 'Staffel {n}', 'Temporada {n}'), {
    n: String(season),
  });
}

/**
 * Gender affects just the French participle and the German pronoun; the English and Spanish
 * sentences avoid words that depend on it. For gender 2, the French text reads 'est né à' and the
 * German 'bevor er zum Film wechselte'.
 */
export function biography(name: string, place: string, gender: Gender): Localized {
  const fr = gender === 1 ? 'née' : 'né';
  const de = gender === 1 ? 'sie' : 'er';
  // Two substitutions happen in turn. The template literals insert the gendered words first, while
  // {name} and {place}, having no dollar sign, stay as plain text for localize to fill.
  return localize(
    L(
      '{name} was born in {place} and began on stage before moving to the screen.',
      `{name} est ${fr} à {place} et a débuté sur les planches avant de passer à l'écran.`,
      `{name} wurde in {place} geboren und stand zuerst auf der Bühne, bevor ${de} zum Film wechselte.`,
      '{name} nació en {place} y empezó en el teatro antes de pasar a la pantalla.',
    ),
    { name, place },
  );
}

/**
 * The key is the fixed English type and the value its translated label, so code should compare
 * keys and not labels: 'Clip' is shown as 'Extrait' in French. The Record type makes a missing or
 * extra key a compile error.
 */
export const VIDEO_NAMES: Record<'Trailer' | 'Teaser' | 'Featurette' | 'Clip', Localized> = {
  Trailer: L(
    'Official Trailer',
    'Bande-annonce officielle',
    'Offizieller Trailer',
    'Tráiler oficial',
  ),
  Teaser: L('Teaser', 'Teaser', 'Teaser', 'Avance'),
  Featurette: L('Making Of', 'Making-of', 'Making-of', 'Así se hizo'),
  Clip: L('Clip', 'Extrait', 'Clip', 'Fragmento'),
};

// TMDB's genre ids (its public taxonomy), with names in the four languages.
export const TV_GENRES: Record<number, Localized> = {
  10759: L('Action & Adventure', 'Action & Aventure', 'Action & Abenteuer', 'Acción y Aventura'),
  16: L('Animation', 'Animation', 'Animation', 'Animación'),
  35: L('Comedy', 'Comédie', 'Komödie', 'Comedia'),
  80: L('Crime', 'Crime', 'Krimi', 'Crimen'),
  99: L('Documentary', 'Documentaire', 'Dokumentarfilm', 'Documental'),
  18: L('Drama', 'Drame', 'Drama', 'Drama'),
  10751: L('Family', 'Familial', 'Familie', 'Familia'),
  9648: L('Mystery', 'Mystère', 'Mystery', 'Misterio'),
  10764: L('Reality', 'Téléréalité', 'Reality', 'Reality'),
  10765: L(
    'Sci-Fi & Fantasy',
    'Science-Fiction & Fantastique',
    'Sci-Fi & Fantasy',
    'Sci-Fi & Fantasy',
  ),
  10766: L('Soap', 'Feuilleton', 'Seifenoper', 'Telenovela'),
  10768: L('War & Politics', 'Guerre & Politique', 'Krieg & Politik', 'Guerra y Política'),
};

/**
 * Separate from TV_GENRES because the two id sets only partly overlap. Ids such as 18 and 35 are
 * in both with the same names, while television's combined 10765 has no entry here and films use
 * 14 and 878 instead. Integer keys are enumerated in ascending order, so listing this object
 * starts at 12, not at 28 as written.
 */
export const MOVIE_GENRES: Record<number, Localized> = {
  28: L('Action', 'Action', 'Action', 'Acción'),
  12: L('Adventure', 'Aventure', 'Abenteuer', 'Aventura'),
  16: L('Animation', 'Animation', 'Animation', 'Animación'),
  35: L('Comedy', 'Comédie', 'Komödie', 'Comedia'),
  80: L('Crime', 'Crime', 'Krimi', 'Crimen'),
  99: L('Documentary', 'Documentaire', 'Dokumentarfilm', 'Documental'),
  18: L('Drama', 'Drame', 'Drama', 'Drama'),
  10751: L('Family', 'Familial', 'Familie', 'Familia'),
  14: L('Fantasy', 'Fantastique', 'Fantasy', 'Fantasía'),
  36: L('History', 'Histoire', 'Historie', 'Historia'),
  27: L('Horror', 'Horreur', 'Horror', 'Terror'),
  9648: L('Mystery', 'Mystère', 'Mystery', 'Misterio'),
  10749: L('Romance', 'Romance', 'Liebesfilm', 'Romance'),
  878: L('Science Fiction', 'Science-Fiction', 'Science Fiction', 'Ciencia ficción'),
  53: L('Thriller', 'Thriller', 'Thriller', 'Suspense'),
};
