/** The one file name the calendar writes; constant, so no outside text ever names a path. */
export const ICS_FILE_NAME = 'cinnabrook-diffusions.ics';

export const ICS_MIME = 'text/calendar';

/** A bare file name: no folder, no dot-only name, no control character. */
export function checkFileName(fileName: string): void {
  if (!/^[^/\\\u0000-\u001F\u007F]+$/.test(fileName) || /^\.+$/.test(fileName)) {
    throw new Error(`Not a file name: ${JSON.stringify(fileName)}`);
  }
}

export const SHARE_UNAVAILABLE = "Le partage de fichier n'est pas disponible sur cet appareil.";
