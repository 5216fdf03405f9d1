/*
 * Holds the fixed list of trackers that can be imported from, plus the MIME type lists for JSON
 * and CSV files. Each entry pairs a tracker with its icon, its route and the translation key of
 * its subtitle. The imports are types alone, so the data brings in no runtime module.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

export type ImportSourceKey = 'tvtime' | 'netflix' | 'trakt' | 'simkl' | 'imdb' | 'letterboxd';

export type ImportSource = {
  key: ImportSourceKey;
  /** The tracker's own name, the same in every language. */
  name: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  route: Href;
  /**
   * The union accepts the subtitle key of whichever source, so the compiler does not tie it to
   * this entry's own `key`; keep the two in step by hand.
   */
  subtitleKey: `importHub.${ImportSourceKey}Sub`;
};

export const IMPORT_SOURCES: readonly ImportSource[] = [
  {
    key: 'tvtime',
    name: 'TV Time',
    icon: 'time',
    route: '/import',
    subtitleKey: 'importHub.tvtimeSub',
  },
  {
    key: 'netflix',
    name: 'Netflix',
    icon: 'play',
    route: '/import-netflix',
    subtitleKey: 'importHub.netflixSub',
  },
  {
    key: 'trakt',
    name: 'Trakt',
    icon: 'pulse',
    route: '/import-trakt',
    subtitleKey: 'importHub.traktSub',
  },
  {
    key: 'simkl',
    name: 'Simkl',
    icon: 'albums',
    route: '/import-simkl',
    subtitleKey: 'importHub.simklSub',
  },
  {
    key: 'imdb',
    name: 'IMDb',
    icon: 'star',
    route: '/import-imdb',
    subtitleKey: 'importHub.imdbSub',
  },
  {
    key: 'letterboxd',
    name: 'Letterboxd',
    icon: 'film',
    route: '/import-letterboxd',
    subtitleKey: 'importHub.letterboxdSub',
  },
];

export const JSON_TYPES = ['application/json', 'text/plain', '*/*'] as const;
export const CSV_TYPES = ['text/csv', 'text/comma-separated-values', '*/*'] as const;
