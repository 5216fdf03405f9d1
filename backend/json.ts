// JSON request bodies, read so that what the database gets is what the caller sent: a number
// that JavaScript cannot hold exactly would reach it as another value (1e400 as null), and a
// body nested deeper than anything a row holds would overflow the stack when written out again.

/** Far deeper than any row or metadata object, far below what JSON.stringify survives. */
const MAX_JSON_DEPTH = 64;

export class JsonInputError extends Error {
  constructor(
    message: string,
    /** A body that is no JSON at all, as opposed to JSON past the limits above. */
    readonly malformed: boolean,
  ) {
    super(message);
  }
}

function deepestNesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') {
      inString = true;
    } else if (ch === '[' || ch === '{') {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === ']' || ch === '}') {
      depth--;
    }
  }
  return deepest;
}

/** Parses a body; a JsonInputError says why it cannot be taken as sent. */
export function parseJsonInput(text: string): unknown {
  if (deepestNesting(text) > MAX_JSON_DEPTH) {
    throw new JsonInputError(`The body is nested more than ${MAX_JSON_DEPTH} levels deep`, false);
  }
  try {
    return JSON.parse(text, (_key, value: unknown) => {
      if (
        typeof value === 'number' &&
        !Number.isSafeInteger(value) &&
        (Number.isInteger(value) || !Number.isFinite(value))
      ) {
        throw new JsonInputError(
          `The number ${String(value)} is too large to be stored as sent`,
          false,
        );
      }
      return value;
    }) as unknown;
  } catch (err) {
    if (err instanceof JsonInputError) throw err;
    throw new JsonInputError(err instanceof Error ? err.message : String(err), true);
  }
}
