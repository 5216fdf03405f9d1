// Deletes the caller's account: the auth user goes, and with it, through the foreign keys, every
// row the user owns. Success is answered only once nothing of the user is left.
import { runtime, type FunctionDeps, type FunctionEnv } from '../_shared/env';
import { errorReply, isRecord, json, respond } from '../_shared/http';
import { callRpc, requireUser, serviceClient } from '../_shared/supabase';

export async function handle(
  req: Request,
  env: FunctionEnv,
  deps: FunctionDeps = {},
): Promise<Response> {
  const rt = runtime(deps);
  return respond(req, ['POST'], async () => {
    const client = serviceClient(env, rt);
    const user = await requireUser(req, client);

    const { error } = await client.auth.admin.deleteUser(user.id);
    // Already gone (a second call racing the first) is checked like a fresh deletion.
    if (error && error.status !== 404)
      return errorReply(500, 'The account could not be deleted. Try again later.');

    const left = await callRpc(client, 'owned_row_counts', { p_user: user.id });
    const remaining = isRecord(left)
      ? Object.values(left).reduce<number>((n, v) => n + (typeof v === 'number' ? v : 1), 0)
      : 1;
    if (remaining > 0)
      return errorReply(500, 'Some of the account data could not be deleted. Try again later.');
    return json(200, { deleted: true });
  });
}
