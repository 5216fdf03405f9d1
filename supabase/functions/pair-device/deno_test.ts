/*
 * Plays both sides of a pairing against pair-device in its own Deno process: the add-on, which has
 * no session, and the signed-in user who claims the code. The refusals come first and leave no
 * pairing behind. The last step goes through one pairing in order, with the code and poll_token
 * from the first reply carried into the calls after it.
 */
import { assert, assertEquals, call, forgedToken, serve, signedInUser } from '../_testing/deno.ts';

Deno.test('pair-device served by Deno', async (t) => {
  const fn = await serve('pair-device');
  const post = (body: string, token?: string) =>
    call(fn.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
  try {
    const user = await signedInUser();

    await t.step('a claim without a session is refused', async () => {
      // A body without an action is a claim, and claim checks the session before it looks at the
      // code, hence 401 whether or not the code exists.
      assertEquals((await post(JSON.stringify({ code: 'ABC234' }))).status, 401, 'status');
    });
    await t.step('a claim with a forged session is refused', async () => {
      assertEquals(
        (await post(JSON.stringify({ code: 'ABC234' }), await forgedToken(user.id))).status,
        401,
        'status',
      );
    });
    await t.step('a malformed body is refused', async () => {
      // Broken JSON, JSON that is not an object, and an unknown action. No token is needed to get
      // 400, because handle checks the body and the action before a claim asks for a session.
      for (const body of ['{"action":', '[1]', '{"action":"dance"}'])
        assertEquals((await post(body)).status, 400, `status for ${body}`);
    });

    await t.step(
      'the add-on pairs: a code, the claim with a session, the credential on the next poll',
      async () => {
        const requested = await post(JSON.stringify({ action: 'request', label: 'Living room' }));
        assertEquals(requested.status, 200, 'status of the request');
        const { code, poll_token } = requested.body;
        assert(typeof code === 'string' && /^[A-Z0-9]{6}$/.test(code), 'a six-character code');
        assertEquals(
          (await post(JSON.stringify({ action: 'poll', poll_token }))).body.status,
          'pending',
          'poll before the claim',
        );

        // The code is sent in lower case to show that claim accepts it as typed; the handler
        // converts it to upper case before the lookup.
        const claimed = await post(JSON.stringify({ code: code.toLowerCase() }), user.token);
        assertEquals(claimed.status, 200, 'status of the claim');
        assertEquals(
          (claimed.body.device as Record<string, unknown>).label,
          'Living room',
          'label of the device',
        );

        // The same poll_token is used throughout. The first poll after the claim returns the
        // credential, and the next gets 410, so an add-on that loses that reply cannot fetch it
        // again.
        const paired = await post(JSON.stringify({ action: 'poll', poll_token }));
        assertEquals(paired.body.status, 'paired', 'poll after the claim');
        assert(typeof paired.body.device_token === 'string', 'the poll hands over the credential');
        assertEquals(
          (await post(JSON.stringify({ action: 'poll', poll_token }))).status,
          410,
          'status of a second poll',
        );
      },
    );
  } finally {
    // Runs after a failure as well, so the child process does not outlive the test.
    await fn.close();
  }
});
