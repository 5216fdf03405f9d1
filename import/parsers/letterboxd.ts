// Letterboxd's CSV files (watched, diary, ratings, watchlist) into a pack of movies named by
// title and year; a diary's rewatches of one film merge into one item.
import { toIsoDate } from '../dates';
import type { ImportPack, MoviePackItem } from '../pack';
import { decimalPrefix, lowerCase, trim } from '../text';
import { toInt, toRating10 } from '../values';
import { cell, readTable } from './csvColumns';

export const LETTERBOXD_NO_NAME =
  "Colonne « Name » introuvable — utilise un CSV de l'export Letterboxd (watched, diary, ratings…).";

export function parseLetterboxdCsv(text: string, fileName: string): ImportPack {
  const { rows, col } = readTable(text);
  const c = {
    name: col('name'),
    year: col('year'),
    date: col('date'),
    watched: col('watched date'),
    rating: col('rating'),
  };
  if (c.name < 0) throw new Error(LETTERBOXD_NO_NAME);
  // The columns are not consulted: the file name, in upper or lower case, decides whether the rows
  // are listed or watched.
  const watchlist = lowerCase(fileName).includes('watchlist');
  const byKey = new Map<string, MoviePackItem>();
  let skipped = 0;
  for (const row of rows) {
    const title = trim(cell(row, c.name) ?? '');
    if (title === '') {
      skipped += 1;
      continue;
    }
    const year = c.year >= 0 ? toInt(cell(row, c.year)) : undefined;
    // Doubling takes the stars to the pack's scale of ten, so 4.5 becomes 9; an undefined or
    // non-finite number leaves the rating out.
    const stars = decimalPrefix(cell(row, c.rating) ?? '');
    const rating =
      stars !== undefined && Number.isFinite(stars) ? toRating10(stars * 2) : undefined;
    const date = watchlist
      ? undefined
      : toIsoDate(trim(cell(row, c.watched) ?? '') || cell(row, c.date));
    // The year keeps remakes apart, as in dune|1984 and dune|2021. A row without a year gets a key
    // such as dune| and merges only with other yearless rows of that title.
    const key = `${lowerCase(title)}|${year ?? ''}`;
    const earlier = byKey.get(key);
    const watchedAt = date ?? earlier?.watchedAt;
    const kept = rating ?? earlier?.rating;
    // Setting an existing key keeps its place in the Map, so items stay in order of first
    // appearance. The newest row's date and rating win, and a value it lacks comes from the item
    // it replaces.
    byKey.set(key, {
      kind: 'movie',
      title,
      ...(year !== undefined && { year }),
      ...(watchedAt !== undefined && { watchedAt }),
      ...(kept !== undefined && { rating: kept }),
      ...(watchlist && { watchlist: true as const }),
    });
  }
  return { items: [...byKey.values()], skipped };
}
