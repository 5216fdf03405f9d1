import type { en } from './en';

/** One language's texts: namespace → key name → text. Two levels, never more. */
export type TranslationTable = Record<string, Record<string, string>>;

/** The keys of the English table, which every other table must hold, each with its own text. */
export type Texts = {
  readonly [Ns in keyof typeof en]: { readonly [K in keyof (typeof en)[Ns]]: string };
};

/** A key the translate function accepts: "namespace.name", as it stands in the English table. */
export type TextKey = { [Ns in keyof Texts]: `${Ns}.${keyof Texts[Ns] & string}` }[keyof Texts];
