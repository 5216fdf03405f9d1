// TMDB's genre ids and their names in the four interface languages; the catalogue's own genre
// list is never fetched for the statistics.
type Lang = 'fr' | 'en' | 'de' | 'es';
/**
 * Requires a name in each of the four languages, so an entry with a missing translation fails the
 * type check and genreName never has to fall back for a single name.
 */
type GenreNames = Record<Lang, string>;

/**
 * Ids are only meaningful together with the kind of title: 28 (Action) and 10752 (War) exist here
 * but not among the TV genres. Names also matter beyond display, because topGenresOf adds up
 * minutes by name.
 */
export const MOVIE_GENRE_NAMES: Readonly<Record<number, GenreNames>> = {
  28: { fr: 'Action', en: 'Action', de: 'Action', es: 'Acción' },
  12: { fr: 'Aventure', en: 'Adventure', de: 'Abenteuer', es: 'Aventura' },
  16: { fr: 'Animation', en: 'Animation', de: 'Animation', es: 'Animación' },
  35: { fr: 'Comédie', en: 'Comedy', de: 'Komödie', es: 'Comedia' },
  80: { fr: 'Crime', en: 'Crime', de: 'Krimi', es: 'Crimen' },
  99: { fr: 'Documentaire', en: 'Documentary', de: 'Dokumentarfilm', es: 'Documental' },
  18: { fr: 'Drame', en: 'Drama', de: 'Drama', es: 'Drama' },
  10751: { fr: 'Familial', en: 'Family', de: 'Familie', es: 'Familia' },
  14: { fr: 'Fantastique', en: 'Fantasy', de: 'Fantasy', es: 'Fantasía' },
  36: { fr: 'Histoire', en: 'History', de: 'Historie', es: 'Historia' },
  27: { fr: 'Horreur', en: 'Horror', de: 'Horror', es: 'Terror' },
  10402: { fr: 'Musique', en: 'Music', de: 'Musik', es: 'Música' },
  9648: { fr: 'Mystère', en: 'Mystery', de: 'Mystery', es: 'Misterio' },
  10749: { fr: 'Romance', en: 'Romance', de: 'Liebesfilm', es: 'Romance' },
  878: {
    fr: 'Science-Fiction',
    en: 'Science Fiction',
    de: 'Science Fiction',
    es: 'Ciencia ficción',
  },
  10770: { fr: 'Téléfilm', en: 'TV Movie', de: 'TV-Film', es: 'Película de TV' },
  53: { fr: 'Thriller', en: 'Thriller', de: 'Thriller', es: 'Suspense' },
  10752: { fr: 'Guerre', en: 'War', de: 'Kriegsfilm', es: 'Bélica' },
  37: { fr: 'Western', en: 'Western', de: 'Western', es: 'Western' },
};

/**
 * Ids found in both tables, such as 18 and 35, carry the same names as for movies. Changing the
 * spelling in one table alone would split that genre into two lines in the yearly ranking.
 * Combined genres such as 10765 keep their English name in German and Spanish.
 */
export const TV_GENRE_NAMES: Readonly<Record<number, GenreNames>> = {
  10759: {
    fr: 'Action & Aventure',
    en: 'Action & Adventure',
    de: 'Action & Adventure',
    es: 'Action & Adventure',
  },
  16: { fr: 'Animation', en: 'Animation', de: 'Animation', es: 'Animación' },
  35: { fr: 'Comédie', en: 'Comedy', de: 'Komödie', es: 'Comedia' },
  80: { fr: 'Crime', en: 'Crime', de: 'Krimi', es: 'Crimen' },
  99: { fr: 'Documentaire', en: 'Documentary', de: 'Dokumentarfilm', es: 'Documental' },
  18: { fr: 'Drame', en: 'Drama', de: 'Drama', es: 'Drama' },
  10751: { fr: 'Familial', en: 'Family', de: 'Familie', es: 'Familia' },
  10762: { fr: 'Enfants', en: 'Kids', de: 'Kids', es: 'Kids' },
  9648: { fr: 'Mystère', en: 'Mystery', de: 'Mystery', es: 'Misterio' },
  10763: { fr: 'Actualités', en: 'News', de: 'News', es: 'News' },
  10764: { fr: 'Téléréalité', en: 'Reality', de: 'Reality', es: 'Reality' },
  10765: {
    fr: 'Sci-Fi & Fantastique',
    en: 'Sci-Fi & Fantasy',
    de: 'Sci-Fi & Fantasy',
    es: 'Sci-Fi & Fantasy',
  },
  10766: { fr: 'Feuilleton', en: 'Soap', de: 'Soap', es: 'Soap' },
  10767: { fr: 'Talk-show', en: 'Talk', de: 'Talk', es: 'Talk' },
  10768: {
    fr: 'Guerre & Politique',
    en: 'War & Politics',
    de: 'War & Politics',
    es: 'War & Politics',
  },
  37: { fr: 'Western', en: 'Western', de: 'Western', es: 'Western' },
};

/**
 * Chooses the table an id is looked up in.
 */
export type GenreKind = 'tv' | 'movie';

/**
 * Narrows a free string to the keys of GenreNames, which lets genreName index the names without a
 * cast.
 */
function isLang(code: string): code is Lang {
  // The match is exact, so a code with a region such as 'en-US' or 'fr-CA' is not recognised and
  // gets the English names.
  return code === 'fr' || code === 'en' || code === 'de' || code === 'es';
}

/** The genre's name in a language (English outside the four); undefined when the table lacks it. */
export function genreName(id: number, kind: GenreKind, language: string): string | undefined {
  // The id 10752 gives War for a movie and nothing for a show.
  const names = (kind === 'tv' ? TV_GENRE_NAMES : MOVIE_GENRE_NAMES)[id];
  // No substitute name is made up for an unknown id; topGenresOf relies on the undefined to skip
  // it.
  if (!names) return undefined;
  // With 'pt' the movie genre 10752 comes out as 'War'.
  return names[isLang(language) ? language : 'en'];
}
