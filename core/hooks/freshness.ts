// How long each kind of cached answer stays fresh, and how far catalogue paging goes.

export const PAGED_STALE_MS = 1_800_000;
export const DETAILS_STALE_MS = 3_600_000;
export const PROFILE_STALE_MS = 3_600_000;
/** TMDB serves no page beyond this one. */
export const MAX_PAGE = 500;
