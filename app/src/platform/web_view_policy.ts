import { baseUrlProblem, Strings } from '@/constants/strings';

// scheme ":" then, for hierarchical addresses, "//" authority; the rest is not looked at.
const ADDRESS = /^([a-z][a-z0-9+.-]*):(\/\/([^/?#\\]*))?/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
// Empty documents that pages create for their own frames; they load nothing from anywhere.
const EMPTY_DOCUMENTS = /^about:(blank|srcdoc)(#.*)?$/i;

/** `scheme://host[:port]` in lower case with the scheme's default port left out, or null. */
function originOf(url: string): string | null {
  const m = ADDRESS.exec(url);
  const scheme = m?.[1]?.toLowerCase();
  const authority = m?.[3];
  if (scheme === undefined || authority === undefined) return null;
  // user:password@host shows one host and loads another.
  if (authority === '' || authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i.exec(authority);
  const host = hostPort?.[1]?.toLowerCase();
  if (host === undefined) return null;
  const port = hostPort?.[2];
  const defaultPort = port === undefined || port === '' || port === DEFAULT_PORTS[scheme];
  return defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/**
 * The origin of the configured service, whose own pages (the payment process page) the payment
 * view may load over plain http in development. Null when the base URL is not one the service
 * client would use (not https, and not a loopback host).
 */
export function serviceOriginOf(mainUrl: string): string | null {
  return baseUrlProblem(mainUrl) === null ? originOf(mainUrl) : null;
}

/**
 * The origin named by one entry of the bank origins setting: an https origin written alone
 * (`https://host[:port]`, a trailing "/" tolerated), normalised like `originOf`; null for
 * anything else (plain http, a path, credentials), which is then trusted for nothing.
 */
export function bankOriginOf(entry: string): string | null {
  const text = entry.trim().replace(/\/$/, '');
  const origin = originOf(text);
  if (origin === null || !origin.startsWith('https://')) return null;
  // Only a bare origin: `https://bank.example/pay` names a page, not a place to trust.
  return ADDRESS.exec(text)?.[0] === text ? origin : null;
}

/**
 * Whether the payment view may load `url`: a page of the configured service's own origin, a
 * page of one of the bank origins the build was configured with (`bankOrigins`, see
 * `bankOriginOf`; none by default), and the empty documents of a page's frames. Origins are
 * compared whole, so a look-alike host (`service.example.evil.test`) or another port is another
 * origin. Everything else (other https sites, plain http elsewhere, intent:, file:,
 * javascript:, data:, tel:, custom app schemes) is refused, and never handed to another app.
 */
export function isAllowedPaymentUrl(
  url: string,
  serviceOrigin: string | null,
  bankOrigins: readonly string[] = [],
): boolean {
  if (EMPTY_DOCUMENTS.test(url)) return true;
  const origin = originOf(url);
  if (origin === null) return false;
  if (serviceOrigin !== null && origin === originOf(serviceOrigin)) return true;
  return bankOrigins.some((entry) => bankOriginOf(entry) === origin);
}

/** The payment view's rule for the service and the bank origins the app is configured for. */
export function configuredPaymentPolicy(): (url: string) => boolean {
  const serviceOrigin = serviceOriginOf(Strings.mainUrl);
  const bankOrigins = Strings.paymentOrigins;
  return (url) => isAllowedPaymentUrl(url, serviceOrigin, bankOrigins);
}
