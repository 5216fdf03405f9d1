export const scrobbleEndpoint = (apiHost: string) => `${apiHost}/functions/v1/scrobble`;

/** The address a media server posts to; the token goes in as stored. */
export function webhookUrl(token: string, endpoint: string): string {
  return `${endpoint}?key=${token}`;
}

/** What Tautulli sends; the braces are Tautulli's own placeholders, filled before it posts. */
export const TAUTULLI_TEMPLATE = [
  '{',
  '  "source": "tautulli",',
  '  "media_type": "{media_type}",',
  '  "tmdb_id": "{themoviedb_id}",',
  '  "tvdb_id": "{thetvdb_id}",',
  '  "imdb_id": "{imdb_id}",',
  '  "season": "{season_num}",',
  '  "episode": "{episode_num}"',
  '}',
].join('\n');
