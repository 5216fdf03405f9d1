/*
 * Answers catalogue and picture requests from what catalogueData returns. API paths go with their
 * query to catalogueRequest, whose status and body become the JSON reply. Picture paths look up an
 * entry in the data's images, and the PictureCache held by this app turns that entry and the size
 * into the response body.
 */
import { Hono } from 'hono';
import type { HostSettings } from '../context';
import { catalogueRequest, NOT_FOUND } from './api';
import { catalogueData } from './build';
import { isImageSize, PictureCache } from './images';

export { catalogueData } from './build';

// A TMDB-compatible catalogue of invented titles under "/3", and their pictures under "/t/p".
export function createCatalogueRoutes(ctx: { settings: Pick<HostSettings, 'publicUrl'> }): Hono {
  const app = new Hono();
  // Read per request: with a free port the address is known only once the host listens.
  const apiRoot = () => `${ctx.settings.publicUrl.replace(/\/+$/, '')}/catalogue/3`;
  const pictures = new PictureCache();
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json;charset=utf-8' },
    });

  app.get('/3/:rest{.+}', (c) => {
    const url = new URL(c.req.url);
    const reply = catalogueRequest(
      catalogueData(),
      `/${c.req.param('rest')}`,
      url.searchParams,
      apiRoot(),
    );
    return json(reply.status, reply.body);
  });

  app.get('/t/p/:size/:file', (c) => {
    const size = c.req.param('size');
    // The route parameter arrives without its slash, but the images are looked up with one.
    const path = `/${c.req.param('file')}`;
    const picture = catalogueData().images.get(path);
    if (!isImageSize(size) || !picture) return json(404, NOT_FOUND);
    return new Response(pictures.get(path, size, picture), {
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
    });
  });

  // Registered last because Hono tries handlers in registration order; placed earlier, it would
  // answer 404 for the routes above.
  app.all('*', () => json(404, NOT_FOUND));
  return app;
}
