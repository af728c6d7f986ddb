import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { nestsDeeperThan } from '../lib/json_depth.js';

type CallbackParser = (
  request: FastifyRequest,
  body: string,
  done: (err: Error | null, body?: unknown) => void,
) => void;

/** Far beyond any body the app sends (the deepest, the e-payment list, nests three deep). */
export const MAX_JSON_DEPTH = 32;

/** A body refused before parsing: deep nesting costs time to parse, check and walk. */
export class BodyTooDeep extends Error {
  readonly code = 'QLR_BODY_TOO_DEEP';
  readonly statusCode = 400;
  constructor() {
    super(`The request body nests more than ${MAX_JSON_DEPTH} levels deep`);
    this.name = 'BodyTooDeep';
  }
}

/**
 * Request bodies are JSON text. The app labels some of them text/plain (its plain header set),
 * so both media types are read as JSON. An empty body is no body at all, which the checks
 * after parsing answer with a clear message (the test routes take no body).
 */
export const bodyParsersPlugin = fp(
  async (app: FastifyInstance) => {
    // Fastify's own JSON reader, which refuses __proto__ and constructor.prototype keys.
    const parseJson = app.getDefaultJsonParser('error', 'error') as CallbackParser;
    const parser: CallbackParser = (request, body, done) => {
      if (body.length === 0) {
        done(null, undefined);
        return;
      }
      if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
        done(new BodyTooDeep());
        return;
      }
      parseJson(request, body, done);
    };
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parser);
  },
  { name: 'quillora-body-parsers', fastify: '5.x' },
);
