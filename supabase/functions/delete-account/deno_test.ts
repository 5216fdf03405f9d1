/*
 * Runs delete-account in its own Deno process and checks its replies over HTTP. Two users each get
 * one list through the REST API; one is deleted and the other is there to show that nothing else
 * goes. The steps share these users and depend on their order: the refusals come first and must
 * leave the account whole, since the last step removes it.
 */
import {
  assertEquals,
  call,
  forgedToken,
  host,
  rowsOf,
  serve,
  signedInUser,
} from '../_testing/deno.ts';

Deno.test('delete-account served by Deno', async (t) => {
  const fn = await serve('delete-account');
  const { url, serviceKey } = host();
  const post = (token?: string, body = '{}') =>
    call(fn.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
  // The users are created inside the try, so a failed setup also stops the served process.
  try {
    const user = await signedInUser();
    const bystander = await signedInUser();
    // Inserts the list with the user's own token, so the row belongs to that user.
    const keep = (who: typeof user) =>
      call(`${url}/rest/v1/user_lists`, {
        method: 'POST',
        headers: {
          apikey: host().anonKey,
          authorization: `Bearer ${who.token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name: 'Keep' }),
      });
    assertEquals(
      [(await keep(user)).status, (await keep(bystander)).status],
      [201, 201],
      'status of the lists',
    );

    await t.step('a deletion without a session is refused', async () => {
      assertEquals((await post()).status, 401, 'status');
    });
    await t.step('a deletion with a forged session is refused', async () => {
      assertEquals((await post(await forgedToken(user.id))).status, 401, 'status');
    });
    // The function reads no body: what it refuses besides a session is any other method.
    await t.step('a malformed request is refused', async () => {
      // The token is valid, so the 405 comes from the method alone.
      assertEquals(
        (await call(fn.url, { method: 'GET', headers: { authorization: `Bearer ${user.token}` } }))
          .status,
        405,
        'status of a GET',
      );
      // The single list from the setup is still there, so none of the refused requests deleted
      // anything.
      assertEquals(
        (await rowsOf(user, 'user_lists', 'select=name')).length,
        1,
        "the user's rows after the refusals",
      );
    });

    await t.step(
      "the signed-in user's account goes, with everything in it, and nobody else's",
      async () => {
        const done = await post(user.token);
        assertEquals([done.status, done.body], [200, { deleted: true }], 'reply');
        // Asks the auth service with the service key instead of relying on the function's own
        // reply.
        const gone = await call(`${url}/auth/v1/admin/users/${user.id}`, {
          headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
        });
        assertEquals(gone.status, 404, 'status of the deleted user');
        assertEquals(
          await rowsOf(bystander, 'user_lists', 'select=name'),
          [{ name: 'Keep' }],
          "the other user's rows",
        );
      },
    );
  } finally {
    await fn.close();
  }
});
