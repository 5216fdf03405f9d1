// IMDb's ratings or watchlist CSV into a pack. Every row names its title by its IMDb id.
import { toIsoDate } from '../dates';
import type { ImportPack, PackItem } from '../pack';
import { lowerCase, trim } from '../text';
import { isImdbId, toInt, toRating10 } from '../values';
import { cell, readTable } from './csvColumns';

export const IMDB_NO_CONST =
  'Colonne « Const » introuvable — exporte le CSV depuis IMDb (Your Ratings ou Watchlist).';

export function parseImdbCsv(text: string): ImportPack {
  const { rows, col } = readTable(text);
  // col gives -1 for an absent column and cell turns that into undefined, so just the id column is
  // required and the others may be missing.
  const c = {
    id: col('const'),
    title: col('title'),
    type: col('title type'),
    year: col('year'),
    rating: col('your rating'),
    rated: col('date rated'),
    created: col('created'),
  };
  if (c.id < 0) throw new Error(IMDB_NO_CONST);
  // The position column alone marks the whole file as a watchlist; its titles are then listed
  // without a watch date.
  const watchlist = col('position') >= 0;
  const items: PackItem[] = [];
  let skipped = 0;
  for (const row of rows) {
    const id = trim(cell(row, c.id) ?? '');
    if (!isImdbId(id)) {
      skipped += 1;
      continue;
    }
    const type = lowerCase(trim(cell(row, c.type) ?? ''));
    const label = trim(cell(row, c.title) ?? '') || id;
    const rating = c.rating >= 0 ? toRating10(cell(row, c.rating)) : undefined;
    // The creation date serves when there is no rating date, or its cell is empty.
    const date = toIsoDate(trim(cell(row, c.rated) ?? '') || cell(row, c.created));
    // Episodes are tested before series, so a type holding both words counts as an episode. A type
    // with neither word, an empty one included, falls through to the movie branch.
    if (type.includes('episode')) {
      // Being listed does not show that an episode was watched, and this item kind has no planned
      // flag, so a watchlist episode is only counted.
      if (watchlist) skipped += 1;
      else items.push({ kind: 'episodeById', imdb: id, label, ...(date && { watchedAt: date }) });
    } else if (type.includes('series')) {
      // A show item has no field for a watch date, so the row's date is dropped here.
      items.push({
        kind: 'show',
        show: { imdb: id, title: label },
        ...(rating !== undefined && { rating }),
        ...(watchlist && { planned: true as const }),
      });
    } else {
      const year = c.year >= 0 ? toInt(cell(row, c.year)) : undefined;
      items.push({
        kind: 'movie',
        imdb: id,
        title: label,
        ...(year !== undefined && { year }),
        ...(rating !== undefined && { rating }),
        ...(!watchlist && date && { watchedAt: date }),
        ...(watchlist && { watchlist: true as const }),
      });
    }
  }
  return { items, skipped };
}
