import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Deployment settings of the service client, from app.config.ts (`extra`): the base URL of the
 * endpoints (path /v3/mobile/), the service key and the bank origins the payment view may load.
 * On the web, when the build was made without an explicit MAIN_URL, the endpoints are those of
 * the origin that served the page.
 */

interface Extra {
  mainUrl?: unknown;
  mainUrlFromOrigin?: unknown;
  serviceKey?: unknown;
  paymentOrigins?: unknown;
}

const SERVICE_PATH = '/v3/mobile/';

let mainUrlOverride: string | null = null;

function extra(): Extra {
  const value: unknown = Constants.expoConfig?.extra;
  return typeof value === 'object' && value !== null ? (value as Extra) : {};
}

function configuredMainUrl(): string {
  const settings = extra();
  if (
    Platform.OS === 'web' &&
    settings.mainUrlFromOrigin === true &&
    typeof window !== 'undefined' &&
    window.location !== undefined
  ) {
    return `${window.location.origin}${SERVICE_PATH}`;
  }
  return typeof settings.mainUrl === 'string' ? settings.mainUrl : '';
}

export const Strings = {
  get mainUrl(): string {
    return mainUrlOverride ?? configuredMainUrl();
  },
  get serviceKey(): string {
    const key = extra().serviceKey;
    return typeof key === 'string' ? key : '';
  },
  /** The bank origins (besides the service's own) that the payment pages may lead to. */
  get paymentOrigins(): readonly string[] {
    const origins = extra().paymentOrigins;
    return Array.isArray(origins)
      ? origins.filter((origin): origin is string => typeof origin === 'string')
      : [];
  },
};

/** Tests only: point the service client at another base URL (null restores the setting). */
export function overrideMainUrlForTests(url: string | null): void {
  mainUrlOverride = url;
}

const LOOPBACK_HOST = /^(localhost|127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])$/;

/**
 * Why `url` may not be used as the base URL, or null when it may: it must be https, except for
 * loopback hosts (localhost, 127.0.0.0/8, [::1]) used in development.
 */
export function baseUrlProblem(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (m === null) {
    return 'the service address is not an absolute URL';
  }
  const scheme = (m[1] ?? '').toLowerCase();
  // user:password@ would hide the real host; refuse it.
  const authority = m[2] ?? '';
  if (authority.includes('@')) {
    return 'the service address must not carry credentials';
  }
  if (scheme === 'https') {
    return null;
  }
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (scheme === 'http' && LOOPBACK_HOST.test(host)) {
    return null;
  }
  return scheme === 'http'
    ? 'the service address must use https (plain http only for loopback hosts)'
    : `the service address has the unsupported scheme ${scheme}`;
}
