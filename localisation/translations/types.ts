/** One language's texts: namespace → key name → text. Two levels, never more. */
export type TranslationTable = Record<string, Record<string, string>>;
