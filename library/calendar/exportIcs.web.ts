import { downloadText } from '@/core/browserDownload';

import { checkFileName, ICS_MIME } from './exportFile';

/** In a browser the same file is handed over as a download. */
export async function exportIcs(text: string, fileName: string): Promise<void> {
  checkFileName(fileName);
  downloadText(text, ICS_MIME, fileName);
}
