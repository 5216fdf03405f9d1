// The whole library as one JSON document. Every table is read in full (paged past the server's
// row cap) and checked against its exact row count: a backup that silently lacks rows would be
// trusted and is worse than none.
import {
  countRows,
  fetchAllListItems,
  fetchAllWatchedEpisodes,
  fetchLists,
  fetchMovies,
  fetchTrackedShows,
  type LibraryTable,
} from '@/core/db';
import type { ListItem, TrackedShow, UserList, UserMovie, WatchedEpisode } from '@/core/types';

export interface BackupDocument {
  app: 'CinnaBrook';
  version: 1;
  exported_at: string;
  tracked_shows: TrackedShow[];
  watched_episodes: WatchedEpisode[];
  user_movies: UserMovie[];
  user_lists: UserList[];
  list_items: ListItem[];
}

export const BACKUP_MIME = 'application/json';
export const BACKUP_DIALOG_TITLE = 'Sauvegarder mes données CinnaBrook';
export const SHARE_UNAVAILABLE = "Le partage n'est pas disponible sur cet appareil.";

function incompleteMessage(table: LibraryTable, read: number, counted: number): string {
  return `Sauvegarde incomplète : ${read} lignes lues sur ${counted} dans ${table}. Réessaie.`;
}

async function checked<Row>(table: LibraryTable, read: () => Promise<Row[]>): Promise<Row[]> {
  const [rows, counted] = await Promise.all([read(), countRows(table)]);
  if (rows.length !== counted) throw new Error(incompleteMessage(table, rows.length, counted));
  return rows;
}

export async function buildBackup(now: () => Date = () => new Date()): Promise<BackupDocument> {
  const [trackedShows, watchedEpisodes, userMovies, userLists, listItems] = await Promise.all([
    checked('tracked_shows', fetchTrackedShows),
    checked('watched_episodes', fetchAllWatchedEpisodes),
    checked('user_movies', fetchMovies),
    checked('user_lists', fetchLists),
    checked('list_items', fetchAllListItems),
  ]);
  return {
    app: 'CinnaBrook',
    version: 1,
    exported_at: now().toISOString(),
    tracked_shows: trackedShows,
    watched_episodes: watchedEpisodes,
    user_movies: userMovies,
    user_lists: userLists,
    list_items: listItems,
  };
}

/** One blank of indentation per level, every member and element on a line of its own. */
export function serialiseBackup(doc: BackupDocument): string {
  return JSON.stringify(doc, null, 1);
}

/** The export's UTC date names the file, so a second export that day replaces the first. */
export function backupFileName(exportedAt: string): string {
  return `cinnabrook-backup-${exportedAt.slice(0, 10)}.json`;
}
