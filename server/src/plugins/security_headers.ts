import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifyTypeProvider,
  FastifyTypeProviderDefault,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerBase,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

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
 * and the bank origins that page may lead to. Its service worker (sw.js) and its manifest are
 * files of this origin too.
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
    'worker-src': ["'self'"],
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
const SERVICE_WIDE: HelmetOptions = {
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

type HeaderValues = Readonly<Record<string, string>>;

/**
 * A route's headers: those of every answer when its address alone decides whether it answers
 * under /v3/mobile/; else one set for answers there and one for the others (a pattern such as
 * the web export's `/*` may match either).
 */
type RouteHeaders =
  { readonly all: HeaderValues } | { readonly mobile: HeaderValues; readonly other: HeaderValues };

/** A route's choice of protective headers: helmet's options over the service-wide ones, or none. */
export type RouteHelmet = HelmetOptions | false;

declare module 'fastify' {
  // The parameters are Fastify's own: every declaration of the interface must name the same,
  // though this one uses none of them.
  /* eslint-disable @typescript-eslint/no-unused-vars */
  interface RouteShorthandOptions<
    RawServer extends RawServerBase = RawServerDefault,
    RawRequest extends RawRequestDefaultExpression<RawServer> =
      RawRequestDefaultExpression<RawServer>,
    RawReply extends RawReplyDefaultExpression<RawServer> = RawReplyDefaultExpression<RawServer>,
    RouteGeneric extends RouteGenericInterface = RouteGenericInterface,
    ContextConfig = ContextConfigDefault,
    SchemaCompiler extends FastifySchema = FastifySchema,
    TypeProvider extends FastifyTypeProvider = FastifyTypeProviderDefault,
    Logger extends FastifyBaseLogger = FastifyBaseLogger,
  > {
    /** Protective headers of this route in place of the service-wide ones; false: none. */
    helmet?: RouteHelmet;
  }
  /* eslint-enable @typescript-eslint/no-unused-vars */

  interface FastifyContextConfig {
    /** The route's protective headers, worked out once when the route is added. */
    securityHeaders?: RouteHeaders;
  }
}

/**
 * The headers that helmet writes for these options, worked out once: they depend on the
 * options alone (no policy here is computed per request), so no request needs helmet to run.
 */
export function helmetHeaders(options: HelmetOptions): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (err) => {
    if (err) throw err;
  });
  return Object.freeze(headers);
}

/** Answers under /v3/mobile/ concern one customer: never stored, unless the route says so. */
const NOT_STORED = Object.freeze({ 'cache-control': 'no-store' });
const MOBILE = '/v3/mobile/';

/**
 * The protective headers of every answer. Routes adjust them with the route option `helmet`
 * (helmet's options, over the service-wide ones): the web export's routes take `appPageHelmet`,
 * the payment pages (`helmet: false`) send their own, which let the app frame them. Whatever
 * answers under /v3/mobile/ concerns one customer and is never stored by a browser or proxy,
 * unless its route chose a caching of its own.
 *
 * Each route's headers, `no-store` included where it applies, are worked out once, as the route
 * is added, into one object; a request only copies it onto its answer, first thing, so that
 * refusals carry them too and a route may still replace one (its caching, say).
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const notStored = (headers: HeaderValues): HeaderValues =>
      Object.freeze({ ...headers, ...NOT_STORED });
    const serviceWide = helmetHeaders(SERVICE_WIDE);
    // Not-found answers have no route of their own: the service-wide headers.
    const unrouted: RouteHeaders = { mobile: notStored(serviceWide), other: serviceWide };

    app.addHook('onRoute', (route) => {
      const choice = route.helmet;
      const chosen =
        choice === undefined
          ? serviceWide
          : choice === false
            ? {}
            : helmetHeaders({ ...SERVICE_WIDE, ...choice } as HelmetOptions);
      const fixed = !/[*:(]/.test(route.url);
      const headers: RouteHeaders = !fixed
        ? { mobile: notStored(chosen), other: chosen }
        : { all: route.url.startsWith(MOBILE) ? notStored(chosen) : chosen };
      route.config = { ...route.config, securityHeaders: headers };
    });

    app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
      const headers = request.routeOptions.config.securityHeaders ?? unrouted;
      if ('all' in headers) reply.headers(headers.all);
      else reply.headers(request.url.startsWith(MOBILE) ? headers.mobile : headers.other);
      done();
    });
  },
  { name: 'quillora-security-headers', fastify: '5.x' },
);
