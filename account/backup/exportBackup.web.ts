import { downloadText } from '@/core/browserDownload';

import { BACKUP_MIME, backupFileName, buildBackup, serialiseBackup } from './backup';

/** In a browser the same file is handed over as a download; nothing stays behind. */
export async function exportBackup(): Promise<void> {
  const doc = await buildBackup();
  downloadText(serialiseBackup(doc), BACKUP_MIME, backupFileName(doc.exported_at));
}
