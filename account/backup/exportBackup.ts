import { Directory, File, Paths } from 'expo-file-system';

import { loadSharing } from '@/core/sharing';

import {
  BACKUP_DIALOG_TITLE,
  BACKUP_MIME,
  backupFileName,
  buildBackup,
  serialiseBackup,
  SHARE_UNAVAILABLE,
} from './backup';

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache folder is the system's to clear; a file left there is not worth a failure.
  }
}

const BACKUP_FILE = /^cinnabrook-backup-\d{4}-\d{2}-\d{2}\.json$/;

/** Earlier backups, left for the apps they were shared with, go when a new one is made. */
function removeEarlierBackups(keep: string): void {
  try {
    for (const entry of new Directory(Paths.cache).list())
      if (entry instanceof File && BACKUP_FILE.test(entry.name) && entry.name !== keep)
        remove(entry);
  } catch {
    // As above: an unreadable cache folder is no reason to refuse the backup.
  }
}

/**
 * Builds the backup, writes it to the cache folder and opens the share sheet for it. The file
 * stays after the sheet closes: the app picked there may read it only later (a mail attachment is
 * read when the mail is sent). It is never written when there is nothing to share it with, and
 * removed when the sheet fails.
 */
export async function exportBackup(): Promise<void> {
  const doc = await buildBackup();
  const text = serialiseBackup(doc);

  const sharing = loadSharing();
  if (!(await sharing.isAvailableAsync())) throw new Error(SHARE_UNAVAILABLE);

  const name = backupFileName(doc.exported_at);
  removeEarlierBackups(name);
  const file = new File(Paths.cache, name);
  try {
    file.create({ overwrite: true });
    file.write(text, { encoding: 'utf8' });
    await sharing.shareAsync(file.uri, {
      mimeType: BACKUP_MIME,
      dialogTitle: BACKUP_DIALOG_TITLE,
      UTI: 'public.json',
    });
  } catch (err) {
    remove(file);
    throw err;
  }
}
