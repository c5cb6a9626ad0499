// React commit time of one position update on the main screen, in headless Chromium on the web
// export: the /perf-main page pushes positions along a route one at a time and times each store
// update with its synchronous render and commit. References on the same page: the offline card
// (only the map follows the car) and a commit of a leaf that renders nothing.
import type { Browser, Page } from 'playwright-core';
import { table } from '../../scripts/bench/harness';
import { findChromium, launchChromium } from '../support/chromium';
import { serveStatic } from '../support/static-server';
import { driverWithDevPages, percentiles } from './web-builds';

const WARM_UP = 30;
const UPDATES = 300;
const TIMEOUT_MS = 20000;

/**
 * Opens the page cross-origin isolated: Chromium's clock then ticks in 5 µs instead of 100 µs,
 * fine enough for single commits.
 */
async function openPerfPage(browser: Browser, site: string, scenario: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.route(
    (url) => url.pathname === '/perf-main',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    },
  );
  const page = await context.newPage();
  await page.goto(`${site}/perf-main?scenario=${scenario}`, { timeout: TIMEOUT_MS });
  await page.waitForFunction('window.__perf !== undefined', undefined, { timeout: TIMEOUT_MS });
  return page;
}

interface PerfTimes {
  commit: number[];
  withLayout: number[];
}

/** Runs `call` in the page (text, so the loader's helpers never reach the page). */
async function times(page: Page, call: string): Promise<PerfTimes> {
  return (await page.evaluate(call)) as PerfTimes;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

export default async function mainCommit(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(
      'main-commit skipped: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH).',
    );
    return;
  }
  const site = await serveStatic(driverWithDevPages());
  const browser = await launchChromium(chromium);
  try {
    const rows: string[][] = [];
    let isolated = true;
    const measureOn = async (scenario: string, label: string, run: string, check?: string) => {
      const page = await openPerfPage(browser, site.url, scenario);
      try {
        if (check) await page.waitForSelector(check, { timeout: TIMEOUT_MS });
        isolated &&= (await page.evaluate('window.__perf.isolated')) as boolean;
        await times(page, `${run}(${WARM_UP})`);
        const measured = await times(page, `${run}(${UPDATES})`);
        const t = percentiles(measured.commit);
        const l = percentiles(measured.withLayout);
        rows.push([label, ms(t.median), ms(t.p90), ms(t.max), ms(l.median), ms(l.p90)]);
      } finally {
        await page.context().close();
      }
    };
    await measureOn(
      'trip',
      'position update, trip to the drop-off (banner, road route, 3 markers)',
      'window.__runPerf',
      '[data-testid="nav-banner"]',
    );
    await measureOn(
      'offline',
      'reference: position update, offline card (map only)',
      'window.__runPerf',
      '[data-testid="offline-card"]',
    );
    await measureOn('offline', 'reference: empty commit (one leaf)', 'window.__runEmpty');
    table(
      `Main screen, one store update rendered and committed inside flushSync (${UPDATES} updates after ${WARM_UP} unmeasured; clock ${isolated ? '5 µs' : '100 µs, page not isolated'})`,
      ['update', 'median', 'p90', 'max', 'with layout: median', 'p90'],
      rows,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
