// Watched episodes are looked up by these keys in sets and maps: one spelling everywhere, so a key
// built in one place always finds one built in another.

/** An episode within its show: "season:episode". */
export function episodeKey(season: number, episode: number): string {
  return `${season}:${episode}`;
}

/** An episode across shows: "show:season:episode". */
export function showEpisodeKey(show: number, season: number, episode: number): string {
  return `${show}:${episodeKey(season, episode)}`;
}
