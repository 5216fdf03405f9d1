/**
 * One dated episode handed to the calendar file and the air-day notifications. `showId` is the
 * show's TMDB id: it keeps two shows apart in the file even when their names read alike.
 */
export interface AiringEpisode {
  showId: number;
  showName: string;
  season: number;
  episode: number;
  /** Read by the calendar file only. */
  episodeName?: string;
  /** A day key (2025-03-07), as TMDB writes air dates. */
  airDate: string;
}

/** One row of the calendar tab. */
export interface CalendarEntry extends AiringEpisode {
  posterPath: string | null;
  episodeName: string;
  watched: boolean;
}
