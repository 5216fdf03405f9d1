/** The current time as the backend stores it. */
export function nowIso(): string {
  return new Date().toISOString();
}
