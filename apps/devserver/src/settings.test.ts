/*
 * Checks how environment variables and a caller's options become a full settings object. Both
 * suites measure against one table of expected defaults, so each case states just what differs
 * from it. The first suite feeds plain objects to readSettings as the environment, covering
 * accepted texts, an entry point's own defaults and refused texts. The second covers withDefaults,
 * which calls readSettings itself and then lays the caller's values on top. No case touches
 * process.env, so variables set on the machine cannot change a result.
 */
import { readSettings, withDefaults, type Settings } from './settings';

/**
 * Written out by hand rather than taken from the settings table, so changing a default there fails
 * here until both agree. The Settings type makes a newly added setting a type error until it is
 * listed. toEqual treats a key holding undefined like a missing one, so the undefined entries
 * satisfy the type rather than the comparison.
 */
const DEFAULTS: Settings = {
  port: 4000,
  host: '0.0.0.0',
  dataDir: './data',
  webDir: undefined,
  offerEverySec: 20,
  osrmUrl: undefined,
  printCodes: false,
  demoSignIn: true,
  devRoutes: true,
  codeRequestsPerMin: 10,
  codeChecksPerMin: 30,
  trustProxy: undefined,
  requestTimeoutS: 90,
  headersTimeoutS: 20,
  idleTimeoutS: 60,
  keepAliveTimeoutS: 10,
  channelRecoveryS: 120,
  bodyTimeoutS: 10,
  connectionsPerAddress: 256,
  maxConnections: undefined,
  wrongCodesPerNumberPerHour: 100,
  numberLockMin: 15,
  photoUploadsPerMin: 6,
  photoDecodes: 2,
  tokensPerDriver: 10,
  tokenIdleDays: 30,
  socketsPerDriver: 10,
};

describe('readSettings', () => {
  it('gives the defaults for an empty environment, and for variables set to blanks', () => {
    expect(readSettings({})).toEqual(DEFAULTS);
    // Values are trimmed before the emptiness check, so the two spaces in HOST count as not set.
    // Without that check the empty MOVRA_PRINT_CODES would reach the flag reader, which has no
    // entry for it, and throw.
    expect(readSettings({ PORT: '', HOST: '  ', MOVRA_PRINT_CODES: '' })).toEqual(DEFAULTS);
  });

  it.each<[Record<string, string>, Partial<Settings>]>([
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: '65535' }, { port: 65535 }],
    [{ PORT: ' 4010 ' }, { port: 4010 }],
    [{ HOST: '127.0.0.1' }, { host: '127.0.0.1' }],
    [{ MOVRA_DATA_DIR: '/srv/movra' }, { dataDir: '/srv/movra' }],
    [{ MOVRA_WEB_DIR: 'dist/web' }, { webDir: 'dist/web' }],
    [{ MOVRA_OFFER_EVERY_S: '0' }, { offerEverySec: 0 }],
    [{ MOVRA_OFFER_EVERY_S: '2.5' }, { offerEverySec: 2.5 }],
    [{ MOVRA_OSRM_URL: 'https://osrm.example' }, { osrmUrl: 'https://osrm.example' }],
    [{ MOVRA_OSRM_URL: 'http://127.0.0.1:5000/' }, { osrmUrl: 'http://127.0.0.1:5000/' }],
    [{ MOVRA_PRINT_CODES: '1' }, { printCodes: true }],
    [{ MOVRA_PRINT_CODES: 'Yes' }, { printCodes: true }],
    [{ MOVRA_PRINT_CODES: 'off' }, { printCodes: false }],
    [{ MOVRA_DEMO_SIGN_IN: '0' }, { demoSignIn: false }],
    [{ MOVRA_DEMO_SIGN_IN: 'TRUE' }, { demoSignIn: true }],
    [{ MOVRA_CODE_REQUESTS_PER_MIN: '1000' }, { codeRequestsPerMin: 1000 }],
    [{ MOVRA_CODE_CHECKS_PER_MIN: '1' }, { codeChecksPerMin: 1 }],
    [{ MOVRA_TRUST_PROXY: '127.0.0.1' }, { trustProxy: '127.0.0.1' }],
    [{ MOVRA_TRUST_PROXY: '10.0.0.0/8, loopback' }, { trustProxy: '10.0.0.0/8,loopback' }],
    [{ MOVRA_TRUST_PROXY: 'fd00::/8,::1' }, { trustProxy: 'fd00::/8,::1' }],
    [{ MOVRA_REQUEST_TIMEOUT_S: '120' }, { requestTimeoutS: 120 }],
    [{ MOVRA_HEADERS_TIMEOUT_S: '0.5' }, { headersTimeoutS: 0.5 }],
    [{ MOVRA_IDLE_TIMEOUT_S: '30' }, { idleTimeoutS: 30 }],
    [{ MOVRA_KEEP_ALIVE_TIMEOUT_S: '75' }, { keepAliveTimeoutS: 75 }],
    [{ MOVRA_CHANNEL_RECOVERY_S: '0' }, { channelRecoveryS: 0 }],
    [{ MOVRA_BODY_TIMEOUT_S: '2.5' }, { bodyTimeoutS: 2.5 }],
    [{ MOVRA_CONNECTIONS_PER_ADDRESS: '1024' }, { connectionsPerAddress: 1024 }],
    [{ MOVRA_MAX_CONNECTIONS: '5000' }, { maxConnections: 5000 }],
    [{ MOVRA_WRONG_CODES_PER_NUMBER_PER_HOUR: '20' }, { wrongCodesPerNumberPerHour: 20 }],
    [{ MOVRA_NUMBER_LOCK_MIN: '0.5' }, { numberLockMin: 0.5 }],
    [{ MOVRA_PHOTO_UPLOADS_PER_MIN: '60' }, { photoUploadsPerMin: 60 }],
    [{ MOVRA_PHOTO_DECODES: '1' }, { photoDecodes: 1 }],
    [{ MOVRA_TOKENS_PER_DRIVER: '3' }, { tokensPerDriver: 3 }],
    [{ MOVRA_TOKEN_IDLE_DAYS: '7' }, { tokenIdleDays: 7 }],
    [{ MOVRA_SOCKETS_PER_DRIVER: '20' }, { socketsPerDriver: 20 }],
    [{ NODE_ENV: 'development' }, {}],
    [{ NODE_ENV: 'production' }, { demoSignIn: false, devRoutes: false }],
    [{ NODE_ENV: 'production', MOVRA_DEMO_SIGN_IN: 'on' }, { devRoutes: false }],
  ])('reads %j', (env, changed) => {
    // Comparing the whole object also catches a variable that disturbs a setting other than its
    // own.
    expect(readSettings(env)).toEqual({ ...DEFAULTS, ...changed });
  });

  it('takes an entry point’s own defaults, which the environment still overrides', () => {
    const ownDefaults = { host: '127.0.0.1', webDir: '/app/web' };
    expect(readSettings({}, ownDefaults)).toEqual({ ...DEFAULTS, ...ownDefaults });
    expect(readSettings({ HOST: '0.0.0.0' }, ownDefaults).host).toBe('0.0.0.0');
    // An entry point's default is looked up before the table's fallback runs, so production does
    // not turn this one off.
    expect(readSettings({ NODE_ENV: 'production' }, { demoSignIn: true }).demoSignIn).toBe(true);
  });

  it.each([
    ['PORT', 'abc', 'PORT must be a port number from 0 to 65535 (0 picks a free port), not "abc"'],
    ['PORT', '65536', 'PORT must be a port number'],
    ['PORT', '-1', 'PORT must be a port number'],
    ['PORT', '4000.5', 'PORT must be a port number'],
    ['PORT', '0x10', 'PORT must be a port number'],
    ['MOVRA_OFFER_EVERY_S', '-5', 'MOVRA_OFFER_EVERY_S must be a number of seconds, 0 or more'],
    ['MOVRA_OFFER_EVERY_S', 'soon', 'MOVRA_OFFER_EVERY_S must be a number of seconds'],
    ['MOVRA_OFFER_EVERY_S', 'Infinity', 'MOVRA_OFFER_EVERY_S must be a number of seconds'],
    ['MOVRA_OSRM_URL', 'router.project-osrm.org', 'MOVRA_OSRM_URL must be an http: or https:'],
    ['MOVRA_OSRM_URL', 'file:///etc/passwd', 'MOVRA_OSRM_URL must be an http: or https:'],
    ['MOVRA_PRINT_CODES', 'maybe', 'MOVRA_PRINT_CODES must be 1 or 0 (or true/false'],
    ['MOVRA_DEMO_SIGN_IN', '2', 'MOVRA_DEMO_SIGN_IN must be 1 or 0'],
    ['MOVRA_CODE_REQUESTS_PER_MIN', '0', 'MOVRA_CODE_REQUESTS_PER_MIN must be a whole number'],
    ['MOVRA_CODE_CHECKS_PER_MIN', '2.5', 'MOVRA_CODE_CHECKS_PER_MIN must be a whole number'],
    // "Trust everyone" and hop counts let any client name its own address.
    ['MOVRA_TRUST_PROXY', 'true', 'MOVRA_TRUST_PROXY must be a comma-separated list'],
    ['MOVRA_TRUST_PROXY', '1', 'MOVRA_TRUST_PROXY must be a comma-separated list'],
    ['MOVRA_TRUST_PROXY', '10.0.0.0/33', 'MOVRA_TRUST_PROXY must be a comma-separated list'],
    ['MOVRA_TRUST_PROXY', '127.0.0.1,', 'MOVRA_TRUST_PROXY must be a comma-separated list'],
    ['MOVRA_REQUEST_TIMEOUT_S', '0', 'MOVRA_REQUEST_TIMEOUT_S must be a number of seconds above 0'],
    ['MOVRA_CONNECTIONS_PER_ADDRESS', '0', 'MOVRA_CONNECTIONS_PER_ADDRESS must be a whole number'],
    ['MOVRA_MAX_CONNECTIONS', 'lots', 'MOVRA_MAX_CONNECTIONS must be a whole number, 1 or more'],
    ['MOVRA_TOKEN_IDLE_DAYS', '0', 'MOVRA_TOKEN_IDLE_DAYS must be a number above 0'],
    ['MOVRA_PHOTO_DECODES', '1.5', 'MOVRA_PHOTO_DECODES must be a whole number'],
    ['MOVRA_IDLE_TIMEOUT_S', 'never', 'MOVRA_IDLE_TIMEOUT_S must be a number of seconds above 0'],
  ])('refuses %s=%j, naming the variable, what it needs and what it got', (name, text, words) => {
    // Given a string, toThrow looks for it anywhere in the message, so fragments are enough.
    expect(() => readSettings({ [name]: text })).toThrow(words);
    expect(() => readSettings({ [name]: text })).toThrow(`not "${text}"`);
  });
});

describe('withDefaults', () => {
  // The clock key is added to the type because Partial<Settings> alone would reject it in a
  // literal. In the production row PORT is 1234 yet port stays 4000, since withDefaults hands on
  // just NODE_ENV; that turns demoSignIn off, while the caller's devRoutes wins. A port given as
  // undefined is dropped before merging, otherwise it would overwrite 4000.
  it.each<[string, Partial<Settings> & { clock?: unknown }, Record<string, string>, object]>([
    ['nothing given', {}, {}, DEFAULTS],
    [
      'a setting given',
      { port: 0, host: '127.0.0.1' },
      {},
      { ...DEFAULTS, port: 0, host: '127.0.0.1' },
    ],
    ['a setting given as undefined', { port: undefined }, {}, DEFAULTS],
    [
      'production, with the caller’s own choice kept',
      { devRoutes: true },
      { NODE_ENV: 'production', PORT: '1234' },
      { ...DEFAULTS, demoSignIn: false },
    ],
    [
      'another option beside the settings',
      { clock: Date.now },
      {},
      { ...DEFAULTS, clock: Date.now },
    ],
  ])(
    'with %s gives every setting, reading no variable but NODE_ENV',
    (_case, given, env, expected) => {
      expect(withDefaults(given, env)).toEqual(expected);
    },
  );
});
