// Bulk writes go out in several requests; checking every item first keeps one bad item from
// leaving the write half done.
import type { EpisodeMark, MovieImportItem } from '@/core/types';

function isId(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isTime(value: unknown): boolean {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/** A time that was given at all: absent, null and "" all mean "now". */
export function hasTime(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

export function checkEpisodeMarks(marks: readonly EpisodeMark[]): void {
  marks.forEach((mark, index) => {
    const problem = !isId(mark.tmdb_show_id)
      ? 'tmdb_show_id'
      : !isCount(mark.season_number)
        ? 'season_number'
        : !isCount(mark.episode_number)
          ? 'episode_number'
          : hasTime(mark.watched_at) && !isTime(mark.watched_at)
            ? 'watched_at'
            : null;
    if (problem) throw new Error(`Invalid episode mark at position ${index + 1}: bad ${problem}`);
  });
}

export function checkMovieItems(items: readonly MovieImportItem[]): void {
  items.forEach((item, index) => {
    const problem = !isId(item.tmdb_id)
      ? 'tmdb_id'
      : typeof item.title !== 'string'
        ? 'title'
        : item.rating != null && !Number.isInteger(item.rating)
          ? 'rating'
          : hasTime(item.watchedAt) && !isTime(item.watchedAt)
            ? 'watchedAt'
            : null;
    if (problem) throw new Error(`Invalid movie at position ${index + 1}: bad ${problem}`);
  });
}

/** List names are stored trimmed; a name of blanks only is refused. */
export function listName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new Error('A list needs a name');
  return trimmed;
}
