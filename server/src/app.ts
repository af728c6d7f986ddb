import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { openDatabase } from './db/database.js';
import { seedIfEmpty } from './db/seed.js';
import type { Db } from './db/types.js';
import { Outbox } from './lib/outbox.js';
import { lazyRequestLogger } from './lib/request_logger.js';
import { authPlugin } from './plugins/auth.js';
import { bodyParsersPlugin } from './plugins/body_parsers.js';
import { databasePlugin } from './plugins/database.js';
import { devCorsPlugin } from './plugins/dev_cors.js';
import { errorsPlugin, unknownEndpoint } from './plugins/errors.js';
import { rateLimitsPlugin } from './plugins/rate_limits.js';
import { requestChecksPlugin } from './plugins/request_checks.js';
import { securityHeadersPlugin } from './plugins/security_headers.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { epaymentRoutes, paymentPageRoutes } from './routes/epayment.js';
import { testRoutes } from './routes/test_routes.js';
import { ticketRoutes } from './routes/tickets.js';
import { webPlugin } from './routes/web.js';
import type { Settings } from './settings.js';
import './types.js';

export interface AppDeps {
  /**
   * An opened, migrated database; by default the app opens `settings.dbPath` and seeds it when
   * empty. The app closes it.
   */
  db?: Db;
  outbox?: Outbox;
  clock?: () => number;
  /** Where the log goes instead of stdout (tests read it). */
  logStream?: { write(line: string): void };
}

const DEFAULT_BODY_LIMIT = 64 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;

// Secrets and photos never reach the log, wherever they would appear in a logged object.
const REDACT = [
  'req.headers.authorization',
  'req.headers.service_key',
  'req.headers.password',
  'headers.authorization',
  'headers.service_key',
  'headers.password',
  ...['password', 'newPassword', 'service_key', 'profile_image', 'profileImage'].flatMap((k) => [
    k,
    `*.${k}`,
    `*.*.${k}`,
  ]),
  ...['validateToken', 'token', 'secret_code'].flatMap((k) => [k, `*.${k}`, `*.*.${k}`]),
];

function loggerOptions(settings: Settings, deps: AppDeps): FastifyServerOptions['logger'] {
  if (settings.logLevel === false || settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(deps.logStream ? { stream: deps.logStream } : {}),
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      // Method and path only: query strings and headers may carry references and secrets.
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

function seededDatabase(dbPath: string, now: Date): Db {
  const db = openDatabase(dbPath);
  try {
    seedIfEmpty(db, now);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** The service: every plugin and route, on the given settings. `main.ts` alone listens. */
export function buildApp(settings: Settings, deps: AppDeps = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(settings, deps),
    childLoggerFactory: lazyRequestLogger,
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  const db = deps.db ?? seededDatabase(settings.dbPath, new Date(deps.clock?.() ?? Date.now()));
  app.decorate('settings', settings);
  app.decorate('outbox', deps.outbox ?? new Outbox());
  app.decorate('clock', deps.clock ?? Date.now);
  app.decorate('runtime', { appVersionData: settings.appVersionData, statusFailures: 0 });

  app.register(databasePlugin, { db });
  app.register(errorsPlugin);
  app.register(securityHeadersPlugin);
  app.register(bodyParsersPlugin);
  app.register(rateLimitsPlugin);
  if (settings.devCors) app.register(devCorsPlugin);

  app.register(
    async (api) => {
      // The routes declare their answers (routes/answers.ts), yet JSON.stringify writes them,
      // member for member as the handler built them: Fastify's schema-driven writer would
      // leave out a member the declaration lacks and put the rest in the declaration's order.
      api.setSerializerCompiler(() => (data) => JSON.stringify(data));
      api.register(requestChecksPlugin);
      api.register(authPlugin);
      api.setNotFoundHandler(async (_request, reply) => reply.code(404).send(unknownEndpoint()));
      api.register(accountRoutes);
      api.register(ticketRoutes);
      api.register(contentRoutes);
      api.register(epaymentRoutes);
    },
    { prefix: '/v3/mobile' },
  );
  // The payment pages are opened by a browser, not posted to by the app: no service key.
  app.register(paymentPageRoutes, { prefix: '/v3/mobile' });

  if (settings.testRoutes) app.register(testRoutes, { prefix: '/__test__' });
  app.register(webPlugin, { webRoot: settings.webRoot });

  return app;
}
