/**
 * An id from the address: a positive whole number written in plain digits, or null. Read before
 * any path or query is built from it, so "12abc", "1e3" or "-4" reach neither.
 */
export function routeId(param: string | string[] | undefined): number | null {
  if (typeof param !== 'string' || !/^[1-9][0-9]*$/.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}
