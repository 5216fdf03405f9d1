/*
 * Runs the scrobble function as Deno serves it and sends it requests over HTTP: refused callers,
 * malformed bodies, then a finished movie. The user, the issued key and a movie id from the
 * catalogue are set up once and shared by the steps. Their order matters, because the check that
 * refusals left no rows has to run before the step that records one.
 */
import { assertEquals, call, host, rowsOf, serve, signedInUser } from '../_testing/deno.ts';

Deno.test('scrobble served by Deno', async (t) => {
  const fn = await serve('scrobble');
  const { url, anonKey } = host();
  const post = (query: string, body: string, headers: Record<string, string> = {}) =>
    call(`${fn.url}${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });
  try {
    const user = await signedInUser();
    const issued = await call(`${url}/rest/v1/rpc/create_scrobble_token`, {
      method: 'POST',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${user.token}`,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    assertEquals(issued.status, 200, 'status of the token');
    const key = String(issued.body.value);
    const nowPlaying = await call(`${url}/catalogue/3/movie/now_playing`);
    const movieId = (nowPlaying.body.results as { id: number }[])[0].id;
    const report = JSON.stringify({ source: 'kodi', media_type: 'movie', tmdb_id: movieId });

    await t.step('a report without a key is refused', async () => {
      assertEquals((await post('', report)).status, 401, 'status');
    });
    await t.step('a forged key or device credential is refused', async () => {
      // Both forgeries stay below the handler's cap of 200 characters, so they are refused by the
      // lookup and not for their length.
      assertEquals((await post(`?key=${'f'.repeat(64)}`, report)).status, 401, 'status for a key');
      assertEquals(
        (await post('', report, { 'x-device-token': `cbd_${'x'.repeat(43)}` })).status,
        401,
        'status for a device',
      );
    });
    await t.step('a malformed body is refused', async () => {
      // In turn: JSON cut short, an array instead of an object, and an object without its
      // `media_type`.
      for (const body of ['{"source":', '[]', '{"source":"kodi"}'])
        assertEquals((await post(`?key=${key}`, body)).status, 400, `status for ${body}`);
      // Sets no content type, so that `fetch` writes the multipart one with its boundary.
      const form = await call(`${fn.url}?key=${key}`, { method: 'POST', body: new FormData() });
      assertEquals(form.status, 400, 'status for a Plex form without its payload');
      assertEquals(await rowsOf(user, 'user_movies'), [], 'rows after the refusals');
    });

    await t.step("a finished movie is recorded in the key owner's library", async () => {
      const done = await post(`?key=${key}`, report);
      assertEquals(
        [done.status, done.body.status, done.body.tmdb_id],
        [200, 'recorded', movieId],
        'reply',
      );
      const rows = await rowsOf(user, 'user_movies', 'select=tmdb_id,status');
      assertEquals(rows, [{ tmdb_id: movieId, status: 'watched' }], 'rows');
      // The movie is already marked watched, so repeating a report is harmless and answers
      // `unchanged`.
      assertEquals((await post(`?key=${key}`, report)).body.status, 'unchanged', 'a second report');
    });
  } finally {
    await fn.close();
  }
});
