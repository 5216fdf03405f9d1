// The browser hands the picked file itself: nothing is copied, so nothing is left to delete but
// the object address the picker made for it.
import * as DocumentPicker from 'expo-document-picker';

import { checkImportSize } from '../file';

import type { PickedFile } from './pickFile';

export type { PickedFile } from './pickFile';

export async function pickImportFile(types: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: [...types], multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const blob = asset.file;
  const release = () => {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  };
  return {
    name: asset.name ?? blob?.name ?? '',
    read: async () => {
      try {
        checkImportSize(asset.size ?? blob?.size);
        return blob ? await blob.text() : await (await fetch(asset.uri)).text();
      } finally {
        release();
      }
    },
    discard: release,
  };
}
