import { act } from '@testing-library/react-native';

import { SHEET_CLOSE_MS } from '@/shell/ui/BottomSheet';

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Lets a closing sheet's run end inside act: the sheet goes, and its owner hears it, then. */
export const sheetClosed = () =>
  act(async () => {
    await wait(SHEET_CLOSE_MS);
    // A run driven from script ends on its first frame past the duration.
    await wait(0);
  });
