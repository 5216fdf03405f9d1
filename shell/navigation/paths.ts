// The addresses of the title, person and list pages, built in one place. Each is checked against
// the route types, so a page that moves or is renamed fails the type check here.
import type { Href } from 'expo-router';

/** The tab a show page opens on when it is not the first one. */
export type ShowPathTab = 'episodes';

export function showPath(id: number, { tab }: { tab?: ShowPathTab } = {}) {
  return tab
    ? (`/show/${id}?tab=${tab}` as const satisfies Href)
    : (`/show/${id}` as const satisfies Href);
}

export function moviePath(id: number) {
  return `/movie/${id}` as const satisfies Href;
}

/** The page of a library title, by the kind it is stored under. */
export function titlePath(kind: 'show' | 'movie', id: number) {
  return kind === 'show' ? showPath(id) : moviePath(id);
}

export function personPath(id: number) {
  return `/person/${id}` as const satisfies Href;
}

export function listPath(id: number) {
  return `/list/${id}` as const satisfies Href;
}
