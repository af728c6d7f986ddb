import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root; relative paths in the settings are read from here, whatever the cwd. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const DEV_SERVICE_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ':memory:' for a throw-away database. */
  dbPath: string;
  serviceKey: string;
  /** What the version endpoint answers; below 1 asks the app to update. */
  appVersionData: number;
  /** Folder of the web export served at `/`. */
  webRoot: string;
  /** Adds the `/__test__/…` routes. Never on in a deployment. */
  testRoutes: boolean;
  tokenTtlHours: number;
  /** A session also ends after this long without use. */
  tokenIdleHours: number;
  /** Requests a minute from one client address: sign-in, registration, token check. */
  signInLimitPerMinute: number;
  registerLimitPerMinute: number;
  tokenCheckLimitPerMinute: number;
  /** Password resets an hour from one client address. */
  resetLimitPerHour: number;
  /**
   * Pino level, or false for no logger at all (tests). At `info` (or below) every request is
   * logged as it comes and as it is answered; by default only warnings and errors are.
   */
  logLevel: string | false;
  /** Answers CORS for loopback origins, for the Expo dev server's web page. */
  devCors: boolean;
  /** Development conveniences such as printing the reset mails. */
  development: boolean;
  /**
   * Origins (https://host[:port]) beyond the service's own that the app's payment frame may
   * show: the bank pages the payment page leads to. The app page's policy lets its frame load
   * these and nothing else. PAYMENT_ORIGINS, comma-separated; none by default.
   */
  paymentOrigins: string[];
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

/** A comma-separated list of bare https origins, each written as `new URL` writes it. */
function origins(env: Env, name: string): string[] {
  const entries = (env[name] ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/$/, ''))
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    let origin: string | null = null;
    try {
      origin = new URL(entry).origin;
    } catch {
      // not a URL at all; refused below
    }
    if (origin === null || origin !== entry.toLowerCase() || !origin.startsWith('https://')) {
      throw new Error(
        `${name} must list https origins such as https://bank.example, got "${entry}"`,
      );
    }
    return origin;
  });
}

function fromRepoRoot(p: string): string {
  return path.resolve(REPO_ROOT, p);
}

export function loadSettings(env: Env = process.env): Settings {
  const dbPath = env.DB_PATH?.trim() || 'server/data/quillora.db';
  const serviceKey = env.SERVICE_KEY?.trim() || DEV_SERVICE_KEY;
  const production = env.NODE_ENV === 'production';
  if (production && serviceKey === DEV_SERVICE_KEY) {
    throw new Error('SERVICE_KEY must be set to a key of its own in production');
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: dbPath === ':memory:' ? dbPath : fromRepoRoot(dbPath),
    serviceKey,
    appVersionData: integer(env, 'APP_VERSION_DATA', 1, -1_000_000, 1_000_000),
    webRoot: fromRepoRoot(env.WEB_ROOT?.trim() || 'app/dist'),
    testRoutes: flag(env, 'TEST_ROUTES'),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 720, 1, 24 * 365),
    tokenIdleHours: integer(env, 'TOKEN_IDLE_HOURS', 168, 1, 24 * 365),
    signInLimitPerMinute: integer(env, 'SIGN_IN_LIMIT_PER_MINUTE', 10, 1, 1_000_000),
    registerLimitPerMinute: integer(env, 'REGISTER_LIMIT_PER_MINUTE', 10, 1, 1_000_000),
    // The app checks the session on every tab tap.
    tokenCheckLimitPerMinute: integer(env, 'TOKEN_CHECK_LIMIT_PER_MINUTE', 120, 1, 1_000_000),
    resetLimitPerHour: integer(env, 'RESET_LIMIT_PER_HOUR', 10, 1, 1_000_000),
    // Not `info`: two lines for every request cost the service a good part of its throughput.
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    devCors: flag(env, 'DEV_CORS'),
    development: !production,
    paymentOrigins: origins(env, 'PAYMENT_ORIGINS'),
  };
}

/** Settings for tests: fresh in-memory database, no logger, no test routes unless asked. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    dbPath: ':memory:',
    logLevel: false,
    ...overrides,
  };
}
