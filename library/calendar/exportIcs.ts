import { File, Paths } from 'expo-file-system';

import { loadSharing } from '@/core/sharing';

import { checkFileName, ICS_MIME, SHARE_UNAVAILABLE } from './exportFile';

/**
 * Writes the text into the cache directory under the file name, replacing any file of that name,
 * and opens the share sheet for it. The file stays whether or not sharing succeeds.
 */
export async function exportIcs(text: string, fileName: string): Promise<void> {
  checkFileName(fileName);
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text, { encoding: 'utf8' });

  const sharing = loadSharing();
  if (!(await sharing.isAvailableAsync())) throw new Error(SHARE_UNAVAILABLE);
  await sharing.shareAsync(file.uri, {
    mimeType: ICS_MIME,
    dialogTitle: 'Exporter le calendrier des diffusions',
    UTI: 'com.apple.ical.ics',
  });
}
