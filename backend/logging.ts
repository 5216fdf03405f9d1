// What the host writes about a failure: its kind, SQLSTATE and message, never the error object
// itself, whose driver fields can hold the statement's parameters (a password hash among them).

export function describeFailure(err: unknown): string {
  if (!(err instanceof Error)) return 'unknown error';
  const code = (err as { code?: unknown }).code;
  return `${err.name}${typeof code === 'string' ? ` ${code}` : ''}: ${err.message}`;
}
