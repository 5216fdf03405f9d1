import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { TmdbCastMember, TmdbMovieResult, TmdbShowResult } from '@/core/tmdb';
import { space } from '@/shell/theme';

import { CastRow } from './CastRow';
import { SimilarRow, type SimilarTitle } from './DetailBody';

/** Catalogue results as the similar row shows them. */
export function similarTitles(
  results: readonly (TmdbMovieResult | TmdbShowResult)[],
): SimilarTitle[] {
  return results.map((r) => ({
    id: r.id,
    posterPath: r.poster_path,
    ...('title' in r
      ? { title: r.title, year: r.release_date?.slice(0, 4) }
      : { title: r.name, year: r.first_air_date?.slice(0, 4) }),
  }));
}

export interface DetailRowsProps {
  cast: readonly TmdbCastMember[];
  heading: string;
  route: 'movie' | 'show';
  similar: readonly (TmdbMovieResult | TmdbShowResult)[];
  desktop: boolean;
  /** The rows stand in a padded column rather than at the page's full width. */
  inColumn: boolean;
}

/** The cast and the titles like this one, for a column whose gap spaces them. */
export function DetailRows({ cast, heading, route, similar, desktop, inColumn }: DetailRowsProps) {
  // The rows carry their own side margins: line them up with the column on the left, and let
  // them scroll on to the window's edge on the right, past the desktop body's wider margin.
  const bleed = inColumn
    ? { marginLeft: -space[4], marginRight: desktop ? -space[8] : -space[4] }
    : null;
  const placed = (row: ReactNode) => (bleed ? <View style={bleed}>{row}</View> : row);
  return (
    <>
      {cast.length > 0 ? placed(<CastRow cast={cast} />) : null}
      {placed(<SimilarRow title={heading} route={route} data={similarTitles(similar)} />)}
    </>
  );
}
