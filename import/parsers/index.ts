export { parseTraktJson, TRAKT_UNREADABLE } from './trakt';
export { parseSimklJson, SIMKL_UNREADABLE } from './simkl';
export { parseImdbCsv, IMDB_NO_CONST } from './imdb';
export { parseLetterboxdCsv, LETTERBOXD_NO_NAME } from './letterboxd';
export { EMPTY_FILE } from './csvColumns';
