// Serves the exported single-page web build: real files as they are, every other path gets
// index.html so that deep links such as /auth/confirm?token_hash=… reach the router.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Static server for a single-page build, usable as a function or from the command line. The
 * extension of the file finally chosen, not of the requested path, picks the content type. The
 * promise settles only when the port is listening or has failed to open, so a caller can send
 * requests right after awaiting it.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function serveWeb(folder: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    // The base only lets URL parse a bare path; the query is dropped, so
    // /auth/confirm?token_hash=… is looked up as /auth/confirm.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    // The added slash stops a sibling such as /srv/dist-old from matching root /srv/dist.
    const inside = file === root || file.startsWith(root + '/');
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(target).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (require.main === module) {
  const folder = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  void serveWeb(folder, port).then(() => console.log(`web app on http://127.0.0.1:${port}`));
}
