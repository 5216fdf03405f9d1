// A backend reply either carries an error or is a success; callers show the backend's own message.

type Reply = { error: { message: string } | null };

export function throwIfError<R extends Reply>(reply: R): R {
  if (reply.error) throw new Error(reply.error.message, { cause: reply.error });
  return reply;
}
