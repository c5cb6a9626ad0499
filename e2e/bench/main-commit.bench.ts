// One position update on the main screen, in headless Chromium on the web export: the /perf-main
// page pushes positions along a route one at a time and times each store update, its render and
// commit alone and the whole update until the frame that shows it has been rendered (style,
// layout, paint and the callbacks the commit queued). Tiles are stand-in pictures served here.
// References on the same page: the offline card (only the map follows the car) and a commit of a
// leaf that renders nothing.
import type { Browser, Page } from 'playwright-core';
import { table } from '../../scripts/bench/harness';
import { findChromium, launchChromium } from '../support/chromium';
import { standInTilePng } from '../support/stand-in-tiles';
import { serveStatic } from '../support/static-server';
import { driverWithDevPages, percentiles } from './web-builds';

const WARM_UP = 30;
// Measured in rounds that alternate between the trip and the offline card, so that both see the
// same load of a busy machine.
const ROUNDS = 15;
const PER_ROUND = 20;
const UPDATES = ROUNDS * PER_ROUND;
const TIMEOUT_MS = 20000;

/**
 * Opens the page cross-origin isolated: Chromium's clock then ticks in 5 µs instead of 100 µs,
 * fine enough for single commits.
 */
async function openPerfPage(browser: Browser, site: string, scenario: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // Registered later, so asked first: tile requests get the stand-in picture.
  await context.route(/\/tile\/\d+\/\d+\/\d+/, (route) =>
    route.fulfill({
      body: TILE,
      headers: {
        'content-type': 'image/png',
        'cross-origin-resource-policy': 'cross-origin',
        'cache-control': 'max-age=3600',
      },
    }),
  );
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
  await page.goto(`${site}/perf-main?scenario=${scenario}&steps=${WARM_UP + UPDATES}`, {
    timeout: TIMEOUT_MS,
  });
  await page.waitForFunction('window.__perf !== undefined', undefined, { timeout: TIMEOUT_MS });
  return page;
}

interface PerfTimes {
  commit: number[];
  whole: number[];
}

/** Runs `call` in the page (text, so the loader's helpers never reach the page). */
async function times(page: Page, call: string): Promise<PerfTimes> {
  return (await page.evaluate(call)) as PerfTimes;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const TILE = standInTilePng();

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
    const wholeMedian: Record<string, number> = {};
    let isolated = true;
    const TRIP = 'position update, trip to the drop-off (banner, road route, 3 markers)';
    const OFFLINE = 'reference: position update, offline card (map only)';
    const EMPTY = 'reference: empty commit (one leaf)';
    const subjects = [
      {
        label: TRIP,
        scenario: 'trip',
        run: 'window.__runPerf',
        check: '[data-testid="nav-banner"]',
      },
      {
        label: OFFLINE,
        scenario: 'offline',
        run: 'window.__runPerf',
        check: '[data-testid="offline-card"]',
      },
      { label: EMPTY, scenario: 'offline', run: 'window.__runEmpty', check: undefined },
    ];
    const pages: Page[] = [];
    try {
      for (const s of subjects) {
        const page = await openPerfPage(browser, site.url, s.scenario);
        pages.push(page);
        if (s.check) await page.waitForSelector(s.check, { timeout: TIMEOUT_MS });
        isolated &&= (await page.evaluate('window.__perf.isolated')) as boolean;
        await times(page, `${s.run}(${WARM_UP})`);
      }
      const measured = subjects.map((): PerfTimes => ({ commit: [], whole: [] }));
      for (let r = 0; r < ROUNDS; r++) {
        for (const [k, s] of subjects.entries()) {
          const got = await times(pages[k], `${s.run}(${PER_ROUND})`);
          measured[k].commit.push(...got.commit);
          measured[k].whole.push(...got.whole);
        }
      }
      for (const [k, s] of subjects.entries()) {
        const t = percentiles(measured[k].commit);
        const w = percentiles(measured[k].whole);
        wholeMedian[s.label] = w.median;
        rows.push([s.label, ms(t.median), ms(t.p90), ms(w.median), ms(w.p90), ms(w.max)]);
      }
    } finally {
      for (const page of pages) await page.context().close();
    }
    table(
      `Main screen, one store update: commit inside flushSync, and whole until its frame is rendered (${UPDATES} updates in ${ROUNDS} alternating rounds, after ${WARM_UP} unmeasured; clock ${isolated ? '5 µs' : '100 µs, page not isolated'})`,
      ['update', 'commit median', 'p90', 'whole median', 'p90', 'max'],
      rows,
    );
    console.log(
      `Trip update against the offline card's, whole update medians: ${(wholeMedian[TRIP] / wholeMedian[OFFLINE]).toFixed(2)}× (goal: at most 1.5×)`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
