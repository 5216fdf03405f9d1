// The browser always runs the served build, never an update: the updates client stays out of the
// first download.
export const runningUpdateId: string | null = null;
