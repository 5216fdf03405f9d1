/** What a route needs: the sign-in group, open to all, or a session. */
export type RouteKind = 'auth' | 'public' | 'private';

/** First path segments of the screens that open without a session, besides the "(auth)" group. */
export const PUBLIC_SEGMENTS: ReadonlySet<string> = new Set([
  'privacy',
  'forgot-password',
  'reset-password',
  'auth',
]);

/** The segment of the router's not-found route. */
export const NOT_FOUND_SEGMENT = '+not-found';

export const SIGN_IN_PATH = '/login';
export const HOME_PATH = '/(tabs)';

export function routeKind(segments: readonly string[]): RouteKind {
  const first = segments[0];
  if (first === '(auth)') return 'auth';
  if (first !== undefined && PUBLIC_SEGMENTS.has(first)) return 'public';
  // An address of no screen says so to everyone, and offers the sign-in page to the signed-out.
  if (first === NOT_FOUND_SEGMENT) return 'public';
  // The tabs and every pushed screen.
  return 'private';
}

export interface GuardInput {
  loading: boolean;
  signedIn: boolean;
  kind: RouteKind;
}

/** Where the guard sends the user, or null to stay. */
export function guardTarget({
  loading,
  signedIn,
  kind,
}: GuardInput): typeof SIGN_IN_PATH | typeof HOME_PATH | null {
  if (loading) return null;
  if (!signedIn && kind === 'private') return SIGN_IN_PATH;
  if (signedIn && kind === 'auth') return HOME_PATH;
  return null;
}
