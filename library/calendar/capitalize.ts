// Apart from the date helpers, which read the interface locale: the history's figures use it
// outside any screen, where the language runtime is not loaded.

/** Every word with a capital first letter, as the section headers show titles. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_m, before: string, letter: string) => before + letter.toLocaleUpperCase(),
  );
}
