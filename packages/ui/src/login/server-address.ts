// Rules of the server panel, kept free of React so they are tested directly.

import { withoutTrailingSlashes } from '../server';

/** Trims the typed address and drops every trailing "/"; an empty result counts as none. */
export function normaliseDraft(text: string | undefined | null): string | undefined {
  const trimmed = withoutTrailingSlashes((text ?? '').trim());
  return trimmed === '' ? undefined : trimmed;
}

/** An http(s) scheme, in any case, followed by at least one host character. */
export function isServerAddress(text: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(text);
}

/** The address as shown to the driver: without a lower-case "http://" or "https://". */
export function hostOf(address: string): string {
  return address.replace(/^https?:\/\//, '');
}

/** Automation identifier of a preset button, e.g. "server-preset-10-0-2-2-4000". */
export function presetTestId(url: string): string {
  return `server-preset-${hostOf(url).replace(/[^A-Za-z0-9]+/g, '-')}`;
}

export interface ServerPreset {
  label: string;
  url: string;
}

/** The presets on offer, with the built-in address added when no preset names it exactly. */
export function presetChoices(presets: readonly ServerPreset[], builtIn: string): ServerPreset[] {
  return presets.some((p) => p.url === builtIn)
    ? [...presets]
    : [...presets, { label: 'Built-in', url: builtIn }];
}

/** The health probe's address: the address in use without trailing slashes, then "/health". */
export function healthUrl(address: string): string {
  return `${withoutTrailingSlashes(address)}/health`;
}
