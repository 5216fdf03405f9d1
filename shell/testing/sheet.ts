import { act } from '@testing-library/react-native';

import { SHEET_CLOSE_MS } from '@/shell/ui/BottomSheet';

/** Lets a closing sheet's run end inside act: the sheet goes, and its owner hears it, then. */
export const sheetClosed = () =>
  act(() => new Promise<void>((done) => setTimeout(done, SHEET_CLOSE_MS)));
