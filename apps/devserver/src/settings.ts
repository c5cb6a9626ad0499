import { isIP } from 'node:net';

/**
 * The backend's settings, read from environment variables. `main.ts` and `npm start` both read
 * them here, so they take the same defaults and refuse the same bad values with the same words.
 */

export type Env = Readonly<Record<string, string | undefined>>;

/** How a variable's text becomes a value; `undefined` means the text is not one. */
interface Reader<T> {
  expected: string;
  read(text: string): T | undefined;
}

interface Setting<T> {
  variable: string;
  reader: Reader<T>;
  fallback: T | ((env: Env) => T);
}

function setting<T>(variable: string, reader: Reader<T>, fallback: Setting<T>['fallback']) {
  return { variable, reader, fallback };
}

const text: Reader<string> = { expected: 'a text', read: (value) => value };

const port: Reader<number> = {
  expected: 'a port number from 0 to 65535 (0 picks a free port)',
  read: (value) => (/^\d{1,5}$/.test(value) && Number(value) <= 65535 ? Number(value) : undefined),
};

const seconds: Reader<number> = {
  expected: 'a number of seconds, 0 or more',
  read: (value) => {
    const number = Number(value);
    return Number.isFinite(number) && number >= 0 ? number : undefined;
  },
};

const timeout: Reader<number> = {
  expected: 'a number of seconds above 0',
  read: (value) => {
    const number = Number(value);
    return Number.isFinite(number) && number > 0 ? number : undefined;
  },
};

const perMinute: Reader<number> = {
  expected: 'a whole number of requests a minute, 1 or more',
  read: (value) => (/^\d{1,9}$/.test(value) && Number(value) >= 1 ? Number(value) : undefined),
};

const positive: Reader<number> = {
  expected: 'a number above 0',
  read: (value) => {
    const number = Number(value);
    return Number.isFinite(number) && number > 0 ? number : undefined;
  },
};

const count: Reader<number> = {
  expected: 'a whole number, 1 or more',
  read: (value) => (/^\d{1,9}$/.test(value) && Number(value) >= 1 ? Number(value) : undefined),
};

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** One proxy address, subnet (`10.0.0.0/8`) or named range, as Fastify's `trustProxy` takes it. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return (
    bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
  );
}

/**
 * The proxies allowed to name the client in a forwarded-for header: their addresses. A count of
 * hops is not offered; it cannot tell a proxy from a client that writes the header itself.
 */
const proxies: Reader<string | undefined> = {
  expected:
    'a comma-separated list of proxy addresses, subnets (10.0.0.0/8) or loopback/linklocal/uniquelocal',
  read: (value) => {
    const entries = value.split(',').map((entry) => entry.trim());
    return entries.every(isProxyEntry) ? entries.join(',') : undefined;
  },
};

const FLAGS: Readonly<Record<string, boolean>> = {
  '1': true,
  true: true,
  yes: true,
  on: true,
  '0': false,
  false: false,
  no: false,
  off: false,
};

const flag: Reader<boolean> = {
  expected: '1 or 0 (or true/false, yes/no, on/off)',
  read: (value) => FLAGS[value.toLowerCase()],
};

const httpAddress: Reader<string | undefined> = {
  expected: 'an http: or https: address',
  read: (value) => {
    if (!URL.canParse(value)) return undefined;
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  },
};

const notProduction: Reader<boolean> = {
  expected: 'a text',
  read: (value) => value !== 'production',
};

/** Production turns off what only development needs (the /dev routes, demonstration codes). */
export const isProduction = (env: Env): boolean => !notProduction.read(env.NODE_ENV ?? '');

/** Every setting: its variable, how its text is read, and its default. One line each. */
const SETTINGS = {
  port: setting('PORT', port, 4000),
  host: setting('HOST', text, '0.0.0.0'),
  dataDir: setting('MOVRA_DATA_DIR', text, './data'),
  webDir: setting<string | undefined>('MOVRA_WEB_DIR', text, undefined),
  offerEverySec: setting('MOVRA_OFFER_EVERY_S', seconds, 20),
  osrmUrl: setting('MOVRA_OSRM_URL', httpAddress, undefined),
  printCodes: setting('MOVRA_PRINT_CODES', flag, false),
  // Anyone can sign in as a demonstration number, so production turns them off by default.
  demoSignIn: setting('MOVRA_DEMO_SIGN_IN', flag, (env) => !isProduction(env)),
  devRoutes: setting('NODE_ENV', notProduction, true),
  codeRequestsPerMin: setting('MOVRA_CODE_REQUESTS_PER_MIN', perMinute, 10),
  codeChecksPerMin: setting('MOVRA_CODE_CHECKS_PER_MIN', perMinute, 30),
  // Unset: the client is the connection's peer; a forwarded-for header is believed from no one.
  trustProxy: setting('MOVRA_TRUST_PROXY', proxies, undefined),
  requestTimeoutS: setting('MOVRA_REQUEST_TIMEOUT_S', timeout, 90),
  headersTimeoutS: setting('MOVRA_HEADERS_TIMEOUT_S', timeout, 20),
  idleTimeoutS: setting('MOVRA_IDLE_TIMEOUT_S', timeout, 60),
  keepAliveTimeoutS: setting('MOVRA_KEEP_ALIVE_TIMEOUT_S', timeout, 10),
  channelRecoveryS: setting('MOVRA_CHANNEL_RECOVERY_S', seconds, 120),
  bodyTimeoutS: setting('MOVRA_BODY_TIMEOUT_S', timeout, 10),
  connectionsPerAddress: setting('MOVRA_CONNECTIONS_PER_ADDRESS', count, 256),
  // Unset: derived from the process's open-file limit, so a flood never reaches it.
  maxConnections: setting<number | undefined>('MOVRA_MAX_CONNECTIONS', count, undefined),
  wrongCodesPerNumberPerHour: setting('MOVRA_WRONG_CODES_PER_NUMBER_PER_HOUR', count, 100),
  numberLockMin: setting('MOVRA_NUMBER_LOCK_MIN', positive, 15),
  photoUploadsPerMin: setting('MOVRA_PHOTO_UPLOADS_PER_MIN', perMinute, 6),
  photoDecodes: setting('MOVRA_PHOTO_DECODES', count, 2),
  tokensPerDriver: setting('MOVRA_TOKENS_PER_DRIVER', count, 10),
  tokenIdleDays: setting('MOVRA_TOKEN_IDLE_DAYS', positive, 30),
  socketsPerDriver: setting('MOVRA_SOCKETS_PER_DRIVER', count, 10),
};

type Table = typeof SETTINGS;

export type Settings = {
  [K in keyof Table]: Table[K] extends Setting<infer T> ? T : never;
};

/** The settings of an environment; `defaults` replaces the usual defaults of an entry point. */
export function readSettings(env: Env, defaults: Partial<Settings> = {}): Settings {
  const settings: Partial<Record<keyof Table, unknown>> = {};
  const table = Object.entries(SETTINGS) as Array<[keyof Table, Setting<unknown>]>;
  for (const [key, { variable, reader, fallback }] of table) {
    const given = env[variable]?.trim();
    if (!given) {
      if (key in defaults) settings[key] = defaults[key];
      else settings[key] = typeof fallback === 'function' ? fallback(env) : fallback;
      continue;
    }
    const value = reader.read(given);
    if (value === undefined) {
      throw new Error(`${variable} must be ${reader.expected}, not "${env[variable]}"`);
    }
    settings[key] = value;
  }
  return settings as Settings;
}

/**
 * The settings a caller gave, every other one at its default (`env` decides only what depends on
 * NODE_ENV); the caller's other options pass through.
 */
export function withDefaults<T extends Partial<Settings>>(
  given: T,
  env: Env,
): Settings & Omit<T, keyof Settings> {
  const defined = Object.fromEntries(
    Object.entries(given).filter(([, value]) => value !== undefined),
  );
  return { ...readSettings({ NODE_ENV: env.NODE_ENV }), ...defined } as Settings &
    Omit<T, keyof Settings>;
}

/** Compiles only when no setting is left over: `Left` names the ones that are. */
export function everySettingTaken<Left extends never>(): void {
  // Nothing to do at run time: the check is the type parameter's bound.
  void (undefined as unknown as Left);
}
