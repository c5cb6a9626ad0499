import type { Browser, Page } from 'playwright-core';
import { openApp, startAppServer, type AppServer, type OpenOptions } from './app-server';
import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './chromium';

/** What a browser suite's tests get: one Chromium, one fresh backend, and pages of the app. */
export interface BrowserSuite {
  readonly browser: Browser;
  readonly server: AppServer;
  /** A page of the app in a context of its own, closed after the test. */
  open(options?: OpenOptions): Promise<Page>;
}

/**
 * A describe block with Chromium and the reference backend started once for its tests; skipped
 * with a clear message when no Chromium is found.
 */
export function describeInBrowser(title: string, define: (suite: BrowserSuite) => void): void {
  const chromiumPath = findChromium();
  if (!chromiumPath) console.warn(NO_CHROMIUM_MESSAGE);
  (chromiumPath ? describe : describe.skip)(title, () => {
    let browser: Browser | undefined;
    let server: AppServer | undefined;
    const pages: Page[] = [];

    beforeAll(async () => {
      browser = await launchChromium(chromiumPath!);
      server = await startAppServer();
    });
    afterEach(async () => {
      await Promise.all(pages.splice(0).map((page) => page.context().close()));
    });
    afterAll(async () => {
      await browser?.close();
      await server?.close();
    });

    define({
      get browser() {
        if (!browser) throw new Error('the browser is not started yet');
        return browser;
      },
      get server() {
        if (!server) throw new Error('the server is not started yet');
        return server;
      },
      async open(options) {
        const page = await openApp(this.browser, this.server, options);
        pages.push(page);
        return page;
      },
    });
  });
}
