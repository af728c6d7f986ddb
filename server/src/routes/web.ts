import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { unknownEndpoint } from '../plugins/errors.js';
import { rootPlugin } from '../plugins/root_plugin.js';

export const WEB_EXPORT_MISSING = 'web export not built: run npm run build:web';

/** A browser asking for a page (a reload on an app route), rather than for a file or the API. */
function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const url = request.url;
  if (url.startsWith('/v3/') || url.startsWith('/__test__/')) return false;
  if (path.extname(url.split('?')[0] ?? '') !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the web export at `/`. The app routes on the client, so any page address a browser
 * asks for gets index.html. Without an export `/` answers with a note saying how to build it.
 */
export const webPlugin = rootPlugin<{ webRoot: string }>(async (app, { webRoot }) => {
  const hasExport = existsSync(path.join(webRoot, 'index.html'));
  if (hasExport) {
    await app.register(fastifyStatic, { root: webRoot, index: 'index.html', wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(`${WEB_EXPORT_MISSING}\n`),
    );
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (hasExport && wantsPage(request)) return reply.sendFile('index.html');
    return reply.code(404).send(unknownEndpoint());
  });
});
