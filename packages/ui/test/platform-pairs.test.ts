/*
 * Tests the pair finder and the type-fit check twice over: on this package's real sources, then on
 * a small project written to a temporary folder. That project is rebuilt before each test and
 * removed afterwards, so files added by one test never reach another.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { findPlatformPairs, platformPairProblems } from '@movra/test-kit/platform-pairs';

// The compiler loads React Native's types for the kit's pairs.
jest.setTimeout(60_000);

describe('the UI kit', () => {
  it('has phone files that fit their web twins', () => {
    expect(platformPairProblems(join(__dirname, '..'))).toEqual([]);
  });

  it('finds its pairs wherever they are, the map marker among them', () => {
    // An empty problem list alone does not show that pairs were found, so two known ones are
    // looked up, in different folders.
    const pairs = findPlatformPairs(join(__dirname, '..'));
    expect(pairs).toContainEqual({
      phone: 'src/map/marker-place.native.tsx',
      web: 'src/map/marker-place.tsx',
    });
    expect(pairs).toContainEqual({ phone: 'src/svg/index.native.tsx', web: 'src/svg/index.tsx' });
  });
});

describe('the pair check', () => {
  let dir: string;
  // Reads `dir` when called, so it works only after `beforeEach` has made the folder; parent
  // folders are created as needed.
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'movra-pairs-'));
    // The baseline is one fitting pair: the phone file has the same `f` plus an `extra` export,
    // which its twin need not have.
    write({
      'tsconfig.json': JSON.stringify({
        compilerOptions: {
          strict: true,
          noEmit: true,
          moduleResolution: 'bundler',
          module: 'esnext',
          types: [],
          jsx: 'react-jsx',
        },
        include: ['src'],
      }),
      'src/fits.ts': 'export function f(a: number): string { return String(a); }\n',
      'src/fits.native.ts':
        'export function f(a: number): string { return `${a}`; }\nexport const extra = 1;\n',
    });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('passes phone files that offer at least what their twins do', () => {
    expect(platformPairProblems(dir)).toEqual([]);
  });

  // Each phone file below breaks a caller written against the web file's `f(a: number): string`.
  it.each([
    ['a missing export', 'export const other = 1;\n', "'f'"],
    ['a narrower parameter', 'export function f(a: 1): string { return `${a}`; }\n', 'number'],
    ['a wider result', 'export function f(a: number): string | number { return a; }\n', 'number'],
  ])('reports %s in a phone file, with the reason', (_, phone, reason) => {
    write({
      'src/deep/x.ts': 'export function f(a: number): string { return String(a); }\n',
      'src/deep/x.native.ts': phone,
    });
    const problems = platformPairProblems(dir);
    // Exactly one problem also shows that the baseline pair, still present here, adds none.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^src\/deep\/x\.native\.ts does not fit src\/deep\/x\.ts: /);
    expect(problems[0]).toContain(reason);
  });

  it('reports a phone file without a twin, and finds a .tsx twin', () => {
    write({
      'src/lonely.native.ts': 'export const a = 1;\n',
      'src/view.native.tsx': 'export const v: number = 1;\n',
      'src/view.tsx': 'export const v: number = 2;\n',
    });
    // `toEqual` compares order too, so the pairs must come sorted by path, with the baseline pair
    // first and a missing twin given as undefined.
    expect(findPlatformPairs(dir)).toEqual([
      { phone: 'src/fits.native.ts', web: 'src/fits.ts' },
      { phone: 'src/lonely.native.ts', web: undefined },
      { phone: 'src/view.native.tsx', web: 'src/view.tsx' },
    ]);
    // The two `view` files export different values, 1 and 2, but both are typed `number`, so only
    // the lonely file is reported.
    expect(platformPairProblems(dir)).toEqual(['src/lonely.native.ts: no web twin']);
  });
});
