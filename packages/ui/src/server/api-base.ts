// The one process-wide API base address: built in at build time, overridable by the driver and
// remembered across restarts under "movra.apiBase".

import { keyValueStore } from './key-value-store';
import { withoutTrailingSlashes } from './trailing-slashes';

export const API_BASE_KEY = 'movra.apiBase';

// Expo inlines public env variables only when they are written out literally like this.
const BUILT_IN = process.env.EXPO_PUBLIC_MOVRA_API_BASE || 'https://api.movra.app';

let override: string | undefined;

/** The built-in address, whatever the override. */
export function defaultApiBase(): string {
  return BUILT_IN.endsWith('/') ? BUILT_IN.slice(0, -1) : BUILT_IN;
}

/** The base address in force now. */
export function apiBase(): string {
  return override ? override : defaultApiBase();
}

/** Reads the persisted override; a failing store counts as none. */
export async function loadApiBase(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore().getItem(API_BASE_KEY);
  } catch {
    stored = null;
  }
  override = stored ? stored : undefined;
  return apiBase();
}

/** Trims, drops trailing slashes, sets and persists the override (or removes it when empty). */
export async function setApiBase(value?: string | null): Promise<string> {
  const normalised = withoutTrailingSlashes((value ?? '').trim());
  override = normalised === '' ? undefined : normalised;
  if (override !== undefined) await keyValueStore().setItem(API_BASE_KEY, override);
  else await keyValueStore().removeItem(API_BASE_KEY);
  return apiBase();
}

/** Absolute address of a server media path; absolute http(s) addresses pass unchanged. */
export function mediaUrl(path?: string | null): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  return apiBase() + path;
}

export interface ServerPreset {
  label: string;
  url: string;
}

export const SERVER_PRESETS: readonly ServerPreset[] = Object.freeze([
  { label: 'Movra test server', url: defaultApiBase() },
  { label: 'Android emulator (dev computer)', url: 'http://10.0.2.2:4000' },
]);
