import { assert, assertEquals, call, forgedToken, serve, signedInUser } from '../_testing/deno.ts';

Deno.test('tmdb-proxy served by Deno', async (t) => {
  const fn = await serve('tmdb-proxy');
  const get = (query: string, token?: string) =>
    call(`${fn.url}?${query}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  try {
    const user = await signedInUser();

    await t.step('a request without a session is refused', async () => {
      assertEquals((await get('path=/movie/now_playing')).status, 401, 'status');
    });
    await t.step('a request with a forged session is refused', async () => {
      assertEquals(
        (await get('path=/movie/now_playing', await forgedToken(user.id))).status,
        401,
        'status',
      );
    });
    await t.step('a malformed request is refused', async () => {
      for (const query of [
        '',
        'path=/account/1',
        'path=/movie/now_playing&page=0',
        `path=/search/movie&query=${'a'.repeat(301)}`,
      ]) {
        assertEquals(
          (await get(query, user.token)).status,
          400,
          `status for "${query.slice(0, 40)}"`,
        );
      }
    });

    await t.step("a signed-in request gets the catalogue's answer", async () => {
      const page = await get('path=/movie/now_playing&page=1', user.token);
      assertEquals(page.status, 200, 'status');
      assert(Array.isArray(page.body.results) && page.body.results.length > 0, 'a page of movies');
    });
  } finally {
    await fn.close();
  }
});
