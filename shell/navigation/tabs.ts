import type { IconName } from '@/shell/ui';

export interface TabEntry {
  /** The route name inside the "(tabs)" group. */
  name: 'index' | 'movies' | 'calendar' | 'discover' | 'profile';
  path: '/' | '/movies' | '/calendar' | '/discover' | '/profile';
  icon: 'tv' | 'film' | 'calendar' | 'compass' | 'person';
  labelKey: 'nav.series' | 'nav.movies' | 'nav.calendar' | 'nav.discover' | 'nav.profile';
}

/** The five tabs in order; the sidebar shows the same entries. */
export const TABS: readonly TabEntry[] = [
  { name: 'index', path: '/', icon: 'tv', labelKey: 'nav.series' },
  { name: 'movies', path: '/movies', icon: 'film', labelKey: 'nav.movies' },
  { name: 'calendar', path: '/calendar', icon: 'calendar', labelKey: 'nav.calendar' },
  { name: 'discover', path: '/discover', icon: 'compass', labelKey: 'nav.discover' },
  { name: 'profile', path: '/profile', icon: 'person', labelKey: 'nav.profile' },
];

export function tabIcon(entry: TabEntry, active: boolean): IconName {
  return active ? entry.icon : `${entry.icon}-outline`;
}

function accepts(entry: TabEntry, pathname: string): boolean {
  return entry.path === '/' ? pathname === '/' : pathname.startsWith(entry.path);
}

/**
 * The sidebar's active entry for a path: the first entry that accepts it, or, on a screen pushed
 * above the tabs, the entry remembered from before.
 */
export function activeTabPath(pathname: string, remembered: TabEntry['path']): TabEntry['path'] {
  return TABS.find((entry) => accepts(entry, pathname))?.path ?? remembered;
}
