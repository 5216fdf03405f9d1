// The imports' non-screen parts, as the import screens use them.
export { parseCsv } from './csv';
export { toIsoDate } from './dates';
export { readIds, toInt, toRating10 } from './values';
export { hasRef, type ImportPack, type PackItem, type ShowRef } from './pack';
export {
  normalizeTitle,
  sameTitle,
  exactTitle,
  findMovieMatch,
  findShowMatch,
  LEADING_ARTICLE,
  type ShowMatch,
} from './match';
export * from './parsers';
export { MAX_IMPORT_BYTES, TOO_LARGE_MESSAGE, checkImportSize, parseAfterPaint } from './file';
export { mapLimit, PACK_CONCURRENCY } from './limit';
export { resolveShowRef, resolveMovieItem } from './resolve';
export {
  runPackImport,
  runHasFailures,
  showKey,
  showLabel,
  movieKey,
  movieLabel,
  type PackProgress,
  type PackSummary,
  type ShowGroup,
} from './engine';
