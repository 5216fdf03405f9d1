type Clipboard = typeof import('expo-clipboard');

let clipboard: Clipboard | null = null;

/** Puts `text` on the clipboard, loading the facility on first use; throws when there is none. */
export async function copyText(text: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  clipboard ??= require('expo-clipboard') as Clipboard;
  const done = await clipboard.setStringAsync(text);
  if (done === false) throw new Error('clipboard refused');
}
