/**
 * An id from the address: a positive whole number written in plain digits, or null (a repeated
 * parameter counts by its first value). Read before any path or query is built from it, so
 * "12abc", "1e3" or "-4" reach neither.
 */
export function routeId(param: string | string[] | undefined): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string' || !/^[1-9][0-9]*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
