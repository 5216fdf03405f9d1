// How an episode is written across the screens, the calendar file and the notifications.

/** "padded" S01E02 almost everywhere; "bare" S1E2 on the grid card; "spaced" S01 E02 in the hero. */
type EpisodeCodeForm = 'padded' | 'bare' | 'spaced';

const two = (n: number) => String(n).padStart(2, '0');

export function episodeCode(
  season: number,
  episode: number,
  form: EpisodeCodeForm = 'padded',
): string {
  if (form === 'bare') return `S${season}E${episode}`;
  return `S${two(season)}${form === 'spaced' ? ' ' : ''}E${two(episode)}`;
}
