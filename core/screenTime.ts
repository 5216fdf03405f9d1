// The estimated screen time that the profile, the history and the statistics show.

/** Minutes counted for one watched episode. */
export const EPISODE_MINUTES = 42;
/** Minutes counted for one watched movie. */
export const MOVIE_MINUTES = 110;
/** Seven days in milliseconds: the statistics' activity blocks run from 1 January in these. */
export const WEEK_MS = 604_800_000;

export function screenMinutes(episodes: number, movies: number): number {
  return episodes * EPISODE_MINUTES + movies * MOVIE_MINUTES;
}

/** Minutes rounded to the nearest hour (halves up), as whole days and the hours left over. */
export function daysAndHours(minutes: number): { days: number; hours: number } {
  const totalHours = Math.floor(minutes / 60 + 0.5);
  return { days: Math.floor(totalHours / 24), hours: totalHours % 24 };
}
