// Orders shared by both library tabs. Names sort in French collation whatever the interface
// language, so the order of a library never changes with the language.

export const LIBRARY_SORTS = ['activity', 'added', 'alpha', 'rating'] as const;
export type LibrarySort = (typeof LIBRARY_SORTS)[number];

const french = new Intl.Collator('fr');

export function compareNames(a: string, b: string): number {
  return french.compare(a, b);
}

/** Latest first; timestamps compare as text. */
export function latestFirst(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Highest rating first, none counting as 0, equal ratings by name. */
export function byRating(
  a: { rating: number | null; name: string },
  b: { rating: number | null; name: string },
): number {
  return (b.rating ?? 0) - (a.rating ?? 0) || compareNames(a.name, b.name);
}

/** A stable sort into a new array: equal entries keep their order. */
export function stableSorted<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** The four sorts of a tab, labelled from the tab's own texts. */
export function librarySorts<N extends 'movies' | 'shows'>(ns: N) {
  return [
    { value: 'activity', labelKey: `${ns}.sortActivity` },
    { value: 'added', labelKey: `${ns}.sortAdded` },
    { value: 'alpha', labelKey: `${ns}.sortAlpha` },
    { value: 'rating', labelKey: `${ns}.sortRating` },
  ] as const satisfies readonly { value: LibrarySort; labelKey: string }[];
}

/** A tab's titles in one of the sorts; `byActivity` is the default. */
export function sortLibrary<T extends { added_at: string; rating: number | null }>(
  items: readonly T[],
  sort: string,
  nameOf: (item: T) => string,
  byActivity: (a: T, b: T) => number,
): T[] {
  switch (sort) {
    case 'alpha':
      return stableSorted(items, (a, b) => compareNames(nameOf(a), nameOf(b)));
    case 'added':
      return stableSorted(items, (a, b) => latestFirst(a.added_at, b.added_at));
    case 'rating':
      return stableSorted(items, (a, b) =>
        byRating({ rating: a.rating, name: nameOf(a) }, { rating: b.rating, name: nameOf(b) }),
      );
    default:
      return stableSorted(items, byActivity);
  }
}

/** Searching: the search is open and its text, trimmed, is not empty. */
export function searchTerm(open: boolean, text: string): string | null {
  const term = text.trim().toLowerCase();
  return open && term !== '' ? term : null;
}
