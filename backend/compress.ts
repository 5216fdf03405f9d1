// Replies compressed as the caller accepts (brotli, else gzip), as the hosted gateway does: a page
// of 1,000 history rows is 167 KB as text and about 11 KB compressed, which decides how long a
// slow link waits.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

/** Below this the headers and the compressor's framing cost more than they save. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * Up to this size a body is compressed in place: it takes well under a millisecond, while the
 * trip to libuv's threads (a stream, its callbacks, the hand-over) costs about as much CPU again.
 * Larger bodies go to the threads so that one big reply does not hold up every other request.
 */
export const INLINE_COMPRESS_BYTES = 512 * 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Coding = 'br' | 'gzip';

/** The coding to answer with for an Accept-Encoding header: brotli first, then gzip. */
export function chooseCoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const p of params) {
      const [k, v] = p.trim().split('=');
      if (k === 'q') weight = Number(v);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Coding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function compressible(type: string | null): boolean {
  if (!type) return false;
  return /^(application\/([\w.+-]*json|javascript)|text\/)/i.test(type);
}

function encode(coding: Coding, body: Uint8Array): Buffer | Promise<Buffer> {
  const inline = body.byteLength <= INLINE_COMPRESS_BYTES;
  if (coding === 'br') {
    // On pages of rows quality 2 is within 1 % of 4 in size at about half the time.
    const options = {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 2,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    };
    return inline ? brotliCompressSync(body, options) : brotli(body, options);
  }
  return inline ? gzipSync(body, { level: 1 }) : gzipAsync(body, { level: 1 });
}

function withVary(headers: Headers): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('Vary', 'Accept-Encoding');
  else if (!/accept-encoding|\*/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`);
}

/**
 * The text (or null: no body) of replies made by `textReply`: compressed as it is, without
 * reading the reply back.
 */
const replyTexts = new WeakMap<Response, string | null>();

/** A reply of text whose body the compression takes from here. */
export function textReply(body: string | null, init: ResponseInit): Response {
  const res = new Response(body, init);
  replyTexts.set(res, body);
  return res;
}

export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const text = replyTexts.get(res);
    if (
      c.req.method === 'HEAD' ||
      res.headers.has('content-encoding') ||
      !compressible(res.headers.get('content-type')) ||
      (text === undefined ? res.body === null : text === null)
    )
      return;
    const coding = chooseCoding(c.req.header('accept-encoding'));
    const declared = Number(res.headers.get('content-length') ?? NaN);
    let body: Uint8Array<ArrayBuffer> | null = null;
    if (coding !== null && !(declared < MIN_COMPRESS_BYTES)) {
      body = typeof text === 'string' ? Buffer.from(text) : new Uint8Array(await res.arrayBuffer());
    }
    // A reply of `textReply` is this middleware's to change; any other may have fixed headers.
    const headers = text === undefined ? new Headers(res.headers) : res.headers;
    withVary(headers);
    let out: BodyInit | null = typeof text === 'string' ? text : res.body;
    let length = 0;
    if (coding !== null && body !== null) {
      out = body;
      length = body.byteLength;
      if (body.byteLength >= MIN_COMPRESS_BYTES) {
        const packed = new Uint8Array(await encode(coding, body));
        out = packed;
        length = packed.byteLength;
        headers.set('Content-Encoding', coding);
      }
      headers.set('Content-Length', String(length));
    }
    // Unset first: Hono copies the headers of the reply it replaces, old length included.
    c.res = undefined;
    // No status text: the server writes the standard one, and reading it makes the framework
    // build the whole web reply it otherwise skips.
    c.res = new Response(out, { status: res.status, headers });
  };
}
