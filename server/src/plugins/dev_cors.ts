import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const ALLOWED_HEADERS = 'Content-Type, Accept, Authorization, service_key, userId, password';

/**
 * Development only: the Expo dev server serves the web page from another port, so the browser
 * needs CORS answers to call this service. Only loopback origins are answered.
 */
export const devCorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  },
  { name: 'quillora-dev-cors', fastify: '5.x' },
);
