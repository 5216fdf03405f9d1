/*
 * Binds one parser, text namespace and file kind per source to the shared ImportSourceScreen,
 * which does the rest.
 */
import { parseImdbCsv, parseLetterboxdCsv, parseSimklJson, parseTraktJson } from '../parsers';

import { ImportSourceScreen } from './ImportSourceScreen';

export function ImportTraktScreen() {
  return (
    <ImportSourceScreen
      namespace="importTrakt"
      fileKind="json"
      parse={(text) => parseTraktJson(text)}
    />
  );
}

export function ImportSimklScreen() {
  return (
    <ImportSourceScreen
      namespace="importSimkl"
      fileKind="json"
      parse={(text) => parseSimklJson(text)}
    />
  );
}

export function ImportImdbScreen() {
  return (
    <ImportSourceScreen
      namespace="importImdb"
      fileKind="csv"
      parse={(text) => parseImdbCsv(text)}
    />
  );
}

/**
 * The parser is passed unwrapped so that it also receives the file name, which decides whether the
 * entries go to the watchlist.
 */
export function ImportLetterboxdScreen() {
  return (
    <ImportSourceScreen namespace="importLetterboxd" fileKind="csv" parse={parseLetterboxdCsv} />
  );
}
