import { BACKUP_MIME, backupFileName, buildBackup, serialiseBackup } from './backup';

/** In a browser the same file is handed over as a download; nothing stays behind. */
export async function exportBackup(): Promise<void> {
  const doc = await buildBackup();
  const url = URL.createObjectURL(
    new Blob([serialiseBackup(doc)], { type: `${BACKUP_MIME};charset=utf-8` }),
  );
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = backupFileName(doc.exported_at);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the blob to the download by now; a later revoke only frees it.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  }
}
