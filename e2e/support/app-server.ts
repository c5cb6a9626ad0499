import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startServer } from '../../apps/devserver/src';
import { RAISED_LIMITS } from '../../apps/devserver/test/restartable-server';
import { WEB_BUILD_DIR } from './paths';

/** A reference backend on a free loopback port, serving the browser tests' web build. */
export interface AppServer {
  url: string;
  /** The backend's data folder, for tests that write history into it before signing in. */
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the backend with a fresh, empty data folder that is removed again on close. */
export async function startAppServer(): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), 'movra-e2e-'));
  const dataDir = join(dir, 'data');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: WEB_BUILD_DIR,
    // No unprompted offers: each test asks for the rides it needs.
    offerEverySec: 0,
    // Every page of a suite signs in from the same address; the limits have tests of their own.
    ...RAISED_LIMITS,
    quiet: true,
  });
  return {
    url: server.url,
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface OpenOptions extends BrowserContextOptions {
  /** Where the page starts; "/" when not given. */
  path?: string;
  /** Runs on the new page before it loads the app, e.g. to route its traffic. */
  beforeLoad?: (page: Page) => Promise<void>;
}

// The app keeps its API base override under this key; on the web its storage is localStorage.
const API_BASE_KEY = 'movra.apiBase';

/**
 * Opens the app in a new page whose API base is `server`. The web build has another built-in
 * address, so the override is written before any of the app's code runs.
 */
export async function openApp(
  browser: Browser,
  server: AppServer,
  options: OpenOptions = {},
): Promise<Page> {
  const { path = '/', beforeLoad, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...contextOptions,
  });
  // Runs before every page load of this context, reloads included.
  await context.addInitScript((entry) => window.localStorage.setItem(entry.key, entry.url), {
    key: API_BASE_KEY,
    url: server.url,
  });
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(new URL(path, server.url).href);
  return page;
}

/** Signs in with a demonstration number (its code is filled in) and waits for the main screen. */
export async function signIn(page: Page, phone: string): Promise<string> {
  const verified = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/v1/auth/otp/verify' && r.ok(),
  );
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('continue').click();
  await page.getByTestId('code-input').waitFor();
  // The demonstration code is filled in by the app; text, so Jest's transform leaves it alone.
  await page.waitForFunction(
    `document.querySelector('[data-testid="code-input"]')?.value.length === 6`,
  );
  await page.getByTestId('verify').click();
  const { token } = (await (await verified).json()) as { token: string };
  await page.getByTestId('main-screen').waitFor();
  return token;
}
