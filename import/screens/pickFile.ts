// The picked export is copied into the app's cache by the picker; the copy holds a personal
// viewing history, so it is deleted as soon as it has been read (or refused).
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { checkImportSize } from '../file';

export type PickedFile = {
  name: string;
  /** Reads the file as UTF-8 text, once; the cached copy is gone afterwards, read or not. */
  read: () => Promise<string>;
  /** Drops the file unread. */
  discard: () => void;
};

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A copy that cannot be deleted is left to the system's cache clean-up.
  }
}

/** Opens the picker for one file; none when the user cancels. */
export async function pickImportFile(types: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  return {
    name: asset.name ?? '',
    read: async () => {
      try {
        checkImportSize(asset.size);
        return await file.text();
      } finally {
        discard(file);
      }
    },
    discard: () => discard(file),
  };
}
