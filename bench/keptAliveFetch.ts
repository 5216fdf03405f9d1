// The simulated users' fetch: connections kept alive as a phone keeps them, gzip asked for as the
// app's Android HTTP stack asks. Node's own fetch closes its connection after every HEAD (the
// library's exact count is one), so each read of the library would open a new connection there.
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';

/** At most five requests at once per user, as the phone's HTTP client allows per host. */
const SOCKETS_PER_USER = 5;

function urlOf(input: string | URL | Request): string {
  return input instanceof Request ? input.url : String(input);
}

/** A fetch of one simulated user: its own connections, kept between requests. */
export function keptAliveFetch(): typeof fetch {
  const agent = new Agent({ keepAlive: true, maxSockets: SOCKETS_PER_USER });
  return (input, init) =>
    new Promise<Response>((ok, fail) => {
      const body = init?.body ?? null;
      if (body !== null && typeof body !== 'string') {
        fail(new TypeError('this fetch sends text bodies only'));
        return;
      }
      const method = init?.method ?? 'GET';
      const headers: Record<string, string> = { 'accept-encoding': 'gzip' };
      new Headers(init?.headers).forEach((value, name) => {
        headers[name] = value;
      });
      if (body !== null) headers['content-length'] = String(Buffer.byteLength(body));
      const req = request(urlOf(input), { method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', fail);
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks);
            const bytes = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (value === undefined || name === 'content-encoding' || name === 'content-length')
                continue;
              replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
            }
            const status = res.statusCode ?? 0;
            const empty = method === 'HEAD' || status === 204 || status === 304;
            ok(
              // A view, not a copy: a page is a few hundred KB, and the client threads collect too.
              new Response(
                empty
                  ? null
                  : new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength),
                {
                  status,
                  statusText: res.statusMessage,
                  headers: replyHeaders,
                },
              ),
            );
          } catch (err) {
            fail(err);
          }
        });
      });
      req.on('error', fail);
      init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')), {
        once: true,
      });
      req.end(body ?? undefined);
    });
}
