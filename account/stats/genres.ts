import { currentLanguage } from '@/localisation';

import { genreNameIn, type GenreKind } from './genreTables';

export { MOVIE_GENRE_NAMES, TV_GENRE_NAMES, type GenreKind } from './genreTables';

/** The genre's name in the current interface language; undefined for an id the table lacks. */
export function genreName(
  id: number,
  kind: GenreKind,
  language: string = currentLanguage(),
): string | undefined {
  return genreNameIn(id, kind, language);
}
