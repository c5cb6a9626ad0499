// The folders with their own tsconfig.json, each type checked on its own: the repository root
// (scripts/, e2e/), every npm workspace, and the bare Expo reference app.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { workspaces } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

export const typeChecked = ['.', ...workspaces, 'bench/bare-expo'];

/** The tsc arguments that check one of `typeChecked`. */
export const tscArgs = (folder) => ['--noEmit', '-p', join(folder, 'tsconfig.json')];
