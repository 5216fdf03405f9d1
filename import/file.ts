// Whole export files are read into memory: a cap keeps a wrong pick (a video, an archive) from
// freezing the app, and parsing waits for a frame so the screen can show that work has begun.

export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
export const TOO_LARGE_MESSAGE =
  "Fichier trop volumineux (plus de 50 Mo) — importe les fichiers de l'export un par un.";

/** Throws the size message for a file above the cap; `bytes` may be unknown. */
export function checkImportSize(bytes: number | null | undefined): void {
  if (typeof bytes === 'number' && bytes > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE_MESSAGE);
}

/** A text longer than the cap cannot come from a file within it (one byte at least per unit). */
export function checkTextSize(text: string): void {
  if (text.length > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE_MESSAGE);
}

/** A picked file that is not text at all; the screen says nothing in it was recognised. */
export class NotTextError extends Error {
  constructor() {
    super('not a text file');
    this.name = 'NotTextError';
  }
}

/** Above this share of replacement characters, what was decoded was not text in any encoding. */
const NOT_TEXT_SHARE = 0.1;

/**
 * False for bytes that were never text: a NUL (an image, an archive, UTF-16), or a large share of
 * the replacement characters that decoding leaves for bytes it could not read. A text in another
 * encoding loses a few accented letters and still passes.
 */
export function looksLikeText(text: string): boolean {
  if (text.includes('\u0000')) return false;
  let replaced = 0;
  for (let at = text.indexOf('\ufffd'); at >= 0; at = text.indexOf('\ufffd', at + 1)) replaced += 1;
  return replaced <= text.length * NOT_TEXT_SHARE;
}

/** Drops one leading byte-order mark, which JSON does not allow. */
export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Resolves after the next frame has had its chance to paint. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown })
      .requestAnimationFrame;
    if (raf) raf(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** Checks the size, lets a frame paint, then runs the parser on the text. */
export async function parseAfterPaint<T>(text: string, parse: (text: string) => T): Promise<T> {
  checkTextSize(text);
  await afterPaint();
  return parse(text);
}
