// In browsers the app is in front while its page is shown.

import { pageVisibility } from './page-visibility';

export const appFocus = pageVisibility(globalThis.document);
