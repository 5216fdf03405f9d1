/** Hands the text to the browser as a file download; nothing stays behind. */
export function downloadText(text: string, mime: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${mime};charset=utf-8` }));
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
