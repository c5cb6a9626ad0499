import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { App } from './app';
import { devPage } from './dev/dev-pages';
import { startSessionEarly } from './session';

// Decided once at load: a development page when the web address names one, otherwise the app.
const Page: ComponentType = devPage() ?? App;

// In a browser the start check runs while the rest of the bundle does, and the page has opened
// the token database before either (scripts/web-page-token-db.mjs): so the check has its answer
// by the first drawing, and the sign-in screen (or the night column of a stored token's check)
// is drawn in one go. Nothing shows before the faces are loaded all the same.
if (Platform.OS === 'web' && Page === App) startSessionEarly();

export function Root() {
  return <Page />;
}
