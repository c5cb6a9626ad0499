// The check that every phone file (`x.native.ts` or `.tsx`) fits its web twin (`x.ts` or `.tsx`).
// Callers are type-checked against the web file only, so without it a phone file could drift from
// its twin unnoticed. The pairs are found by walking the folder, so a new pair cannot be left out.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

const PHONE_FILE = /\.native\.tsx?$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'android', 'ios']);

export interface PlatformPair {
  /** Paths relative to the folder searched, with forward slashes. */
  phone: string;
  /** The web twin; none when the phone file has no twin. */
  web?: string;
}

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) walk(path, out);
    } else if (PHONE_FILE.test(entry.name)) {
      out.push(path);
    }
  }
}

const slashed = (root: string, path: string) => relative(root, path).split(sep).join('/');

/** Every phone file under `root` with its web twin, sorted by path. */
export function findPlatformPairs(root: string): PlatformPair[] {
  const phones: string[] = [];
  walk(root, phones);
  return phones.sort().map((phone) => {
    const stem = phone.replace(PHONE_FILE, '');
    const web = ['.ts', '.tsx'].map((ext) => stem + ext).find((p) => existsSync(p));
    return { phone: slashed(root, phone), web: web && slashed(root, web) };
  });
}

const moduleOf = (path: string) => `./${path.replace(/\.tsx?$/, '')}`;

/**
 * What is wrong with the pairs under `root` (a folder with a tsconfig.json): a phone file without
 * a twin, or one whose exports a caller of the twin could not use as they are, with the compiler's
 * reason. Empty when every pair fits.
 */
export function platformPairProblems(root: string): string[] {
  const pairs = findPlatformPairs(root);
  const problems = pairs.filter((p) => !p.web).map((p) => `${p.phone}: no web twin`);
  const twins = pairs.filter((p): p is Required<PlatformPair> => p.web !== undefined);
  if (twins.length === 0) return problems;

  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`${root}: no usable tsconfig.json`);

  // One assignment per pair, from the phone module to the web one: the compiler's own rule for
  // whether code written against the web file accepts the phone file.
  const checkFile = join(root, 'platform-pair-check.ts');
  const lines = twins.map(
    (p, k) =>
      `export const fits${k}: typeof import('${moduleOf(p.web)}') = null as unknown as typeof import('${moduleOf(p.phone)}');`,
  );
  const source = lines.join('\n');
  const host = ts.createCompilerHost(config.options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, ...rest) =>
    fileName === checkFile
      ? ts.createSourceFile(fileName, source, language)
      : getSourceFile(fileName, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (fileName) => fileName === checkFile || fileExists(fileName);

  const program = ts.createProgram({ rootNames: [checkFile], options: config.options, host });
  const checked = program.getSourceFile(checkFile);
  for (const d of program.getSemanticDiagnostics(checked)) {
    const line =
      d.start === undefined || !checked ? -1 : checked.getLineAndCharacterOfPosition(d.start).line;
    const pair = twins[line];
    const text = ts.flattenDiagnosticMessageText(d.messageText, '\n');
    problems.push(pair ? `${pair.phone} does not fit ${pair.web}: ${text}` : text);
  }
  return problems;
}
