/*
 * Checks the address rules of the server panel as plain functions, with tables of inputs and
 * expected results and no rendering or network. The rules cover cleaning a typed address,
 * accepting it, shortening it for display and test ids, and building the preset list and the probe
 * address. Nothing carries over from one case to the next.
 */
import {
  healthUrl,
  hostOf,
  isServerAddress,
  normaliseDraft,
  presetChoices,
  presetTestId,
} from './server-address';

describe('normaliseDraft', () => {
  it.each([
    ['  http://10.0.2.2:4000///  ', 'http://10.0.2.2:4000'],
    ['https://api.example.com/v2/', 'https://api.example.com/v2'],
    ['   ', undefined],
    ['///', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, want) => {
    expect(normaliseDraft(text)).toBe(want);
  });
});

describe('isServerAddress', () => {
  it.each([
    ['http://10.0.2.2:4000', true],
    ['HTTPS://Example.com', true],
    ['https://x', true],
    ['10.0.2.2:4000', false],
    ['ftp://example.com', false],
    ['https://', false],
    ['https:///path', false],
    ['https:// example.com', false],
    ['http:/example.com', false],
  ])('%j is %s', (text, want) => {
    expect(isServerAddress(text)).toBe(want);
  });
});

describe('hostOf and presetTestId', () => {
  it.each([
    ['http://10.0.2.2:4000', '10.0.2.2:4000', 'server-preset-10-0-2-2-4000'],
    ['https://api.movra.app', 'api.movra.app', 'server-preset-api-movra-app'],
    // Only the lower-case scheme is dropped.
    ['HTTPS://Big.Host', 'HTTPS://Big.Host', 'server-preset-HTTPS-Big-Host'],
    ['https://a--b..c/d', 'a--b..c/d', 'server-preset-a-b-c-d'],
  ])('%j shows %j with id %j', (url, host, id) => {
    expect(hostOf(url)).toBe(host);
    // A run of other characters becomes one dash, so "a--b..c/d" ends in "a-b-c-d".
    expect(presetTestId(url)).toBe(id);
  });
});

describe('presetChoices', () => {
  const presets = [
    { label: 'Test', url: 'https://api.movra.app' },
    { label: 'Emulator', url: 'http://10.0.2.2:4000' },
  ];

  it('adds no built-in entry when a preset already names the built-in address', () => {
    expect(presetChoices(presets, 'https://api.movra.app')).toEqual(presets);
  });

  // The comparison is on the whole string: "/x" is enough to make it another address.
  it('adds the built-in address last when no preset names it exactly', () => {
    expect(presetChoices(presets, 'https://api.movra.app/x')).toEqual([
      ...presets,
      { label: 'Built-in', url: 'https://api.movra.app/x' },
    ]);
  });
});

it.each([
  ['http://localhost:4000', 'http://localhost:4000/health'],
  ['http://localhost:4000//', 'http://localhost:4000/health'],
])('the health probe of %j asks %j', (address, url) => {
  expect(healthUrl(address)).toBe(url);
});
