import { checkFileName, ICS_MIME } from './exportFile';

/** In a browser the same file is handed over as a download. */
export async function exportIcs(text: string, fileName: string): Promise<void> {
  checkFileName(fileName);
  const url = URL.createObjectURL(new Blob([text], { type: `${ICS_MIME};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the blob to the download by now; a later revoke only frees it.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  }
}
