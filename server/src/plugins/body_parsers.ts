import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rootPlugin } from './root_plugin.js';

type CallbackParser = (
  request: FastifyRequest,
  body: string,
  done: (err: Error | null, body?: unknown) => void,
) => void;

/**
 * Request bodies are JSON text. The app labels some of them text/plain (its plain header set),
 * so both media types are read as JSON. An empty body is no body at all, which the checks
 * after parsing answer with a clear message (the test routes take no body).
 */
export const bodyParsersPlugin = rootPlugin(async (app: FastifyInstance) => {
  // Fastify's own JSON reader, which refuses __proto__ and constructor.prototype keys.
  const parseJson = app.getDefaultJsonParser('error', 'error') as CallbackParser;
  const parser: CallbackParser = (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    parseJson(request, body, done);
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parser);
});
