import type { ComponentType } from 'react';
import { App } from './app';
import { devPage } from './dev/dev-pages';

// Decided once at load: a development page when the web address names one, otherwise the app.
const Page: ComponentType = devPage() ?? App;

export function Root() {
  return <Page />;
}
