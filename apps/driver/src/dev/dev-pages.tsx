import type { ComponentType } from 'react';
import { withoutTrailingSlashes } from '@movra/ui/start';

/**
 * The development page the web address names, in builds made with EXPO_PUBLIC_MOVRA_DEV_PAGES=1
 * (the browser tests and benchmarks). The bundler inlines the variable and drops the dead branch,
 * so other builds carry none of these pages.
 */
export function devPage(): ComponentType | undefined {
  if (process.env.EXPO_PUBLIC_MOVRA_DEV_PAGES !== '1') return undefined;
  const path = typeof location === 'undefined' ? undefined : location.pathname;
  if (!path) return undefined;
  // A require, not an import, so that the pages stay out of builds without them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DEV_PAGES } = require('./dev-page-table') as typeof import('./dev-page-table');
  return DEV_PAGES[withoutTrailingSlashes(path)];
}
