import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

type Directives = Record<string, string[]>;

// Every answer that sets no policy of its own (the JSON answers, refusals, the not-found
// envelope) gets one that allows nothing: none of them is a page, and none may be framed.
const NOTHING: Directives = {
  'default-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/**
 * The web export's policy. The script is one file of this origin; react-native-web and
 * expo-font write their styles into <style> elements while the app runs, so styles need
 * 'unsafe-inline' (they cannot run script). Photos are shown from data: and blob: addresses.
 * The app talks to the service that served it. Its one frame is the payment page: this origin,
 * and the bank origins that page may lead to.
 */
export function appPageDirectives(paymentOrigins: readonly string[]): Directives {
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", ...paymentOrigins],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Route options for the web export's answers: the app page's policy in place of NOTHING. */
export function appPageHelmet(paymentOrigins: readonly string[]) {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appPageDirectives(paymentOrigins) },
  } as const;
}

// Every header chosen here, rather than left to helmet's defaults, so that an upgrade of helmet
// changes nothing unseen.
const SERVICE_WIDE: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: { useDefaults: false, directives: NOTHING },
  // Frames are governed by frame-ancestors; the header is for browsers that predate it.
  xFrameOptions: { action: 'deny' },
  xContentTypeOptions: true,
  // Nothing of this service needs a referrer, and the payment page's address carries secrets.
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  // Off: the Expo dev server's page (another origin) shows this service's pictures and fonts.
  crossOriginResourcePolicy: false,
  crossOriginEmbedderPolicy: false,
  originAgentCluster: true,
  // Off: the stand-in is served over plain http on loopback; TLS, where there is any, is in
  // front of it and sets this itself.
  strictTransportSecurity: false,
  xDnsPrefetchControl: { allow: false },
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: { permittedPolicies: 'none' },
  xPoweredBy: true,
  // The old XSS filters are themselves a hazard; "0" turns them off.
  xXssProtection: true,
};

/**
 * The protective headers of every answer. Routes adjust them with the route option `helmet`:
 * the web export's routes take `appPageHelmet`, the payment pages (`helmet: false`) send their
 * own, which let the app frame them. Whatever answers under /v3/mobile/ concerns one customer
 * and is never stored by a browser or proxy, unless its route chose a caching of its own.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyHelmet, SERVICE_WIDE);
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/v3/mobile/') && !reply.hasHeader('cache-control')) {
        reply.header('cache-control', 'no-store');
      }
      return payload;
    });
  },
  { name: 'quillora-security-headers', fastify: '5.x' },
);
