// The one reader of request bodies for every route of the host (auth, REST, functions).
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { BodyTooLargeError, readBodyText } from '../supabase/functions/_shared/body';

export { BodyTooLargeError, readBody, readBodyText } from '../supabase/functions/_shared/body';

/** The connection's request, while nothing has read its body yet. */
function unreadIncoming(c: Context): IncomingMessage | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || incoming.readableDidRead || incoming.readableEnded) return null;
  return incoming;
}

/** The body's bytes straight from the connection, with the same limit as `readBody`. */
function readIncoming(incoming: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = incoming.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit)
    return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) {
        done();
        // The rest stays unread: the reply closes the connection (see closeAfterEarlyReply).
        incoming.pause();
        fail(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      done();
      ok(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
    };
    const onError = (err: Error) => {
      done();
      fail(err);
    };
    const onClose = () => {
      done();
      fail(new Error('the request was closed before its body arrived'));
    };
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('error', onError);
    incoming.once('close', onClose);
  });
}

/**
 * The body as UTF-8 text, within the limit. Read from the connection itself where there is one:
 * the web stream that the framework's request would build for it costs more than the request's
 * whole database work when the body is a few bytes.
 */
export async function requestText(c: Context, limit: number): Promise<string> {
  const incoming = unreadIncoming(c);
  if (incoming === null) return readBodyText(c.req.raw, limit);
  const text = (await readIncoming(incoming, limit)).toString('utf8');
  // As TextDecoder does: a leading byte-order mark is not part of the text.
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
