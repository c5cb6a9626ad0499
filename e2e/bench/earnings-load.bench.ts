// The earnings screen with a year of trips against a few, in headless Chromium on the web export
// served by the reference backend: from the press on the main screen's earnings card until the
// week card and today's rows are drawn (the frame after they appear), alternating the two
// drivers. The year's driver is also timed against a server that ignores `since` (the query is
// stripped on its way out), so the app reads and filters the whole year itself. Then, traced, the
// longest task of the page's main thread while it reads the week and while it reads the year.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../../apps/devserver/src';
import { DEMO_DRIVER_PHONE, DEMO_NO_PHOTO_PHONE } from '../../apps/devserver/src/demo/seed';
import { RAISED_LIMITS } from '../../apps/devserver/test/restartable-server';
import { seedTripHistory } from '../../apps/devserver/test/trip-history';
import { table } from '../../scripts/bench/harness';
import { openApp, signIn } from '../support/app-server';
import { findChromium, launchChromium } from '../support/chromium';
import { driverWithDevPages, percentiles } from './web-builds';

const ROUNDS = 15;
const TRACED = 5;
const TIMEOUT_MS = 30000;

// Text, so the loader's helpers never reach the page. Resolves with the page's milliseconds from
// the press until the frame after both cards are in the document.
const OPEN_EARNINGS = `new Promise((resolve) => {
  const ready = () =>
    document.querySelector('[data-testid="week-card"]') &&
    document.querySelector('[data-testid="earnings-trip"], [data-testid="no-trips"]');
  const t0 = performance.now();
  const seen = new MutationObserver(() => {
    if (!ready()) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  });
  seen.observe(document.body, { childList: true, subtree: true });
  document.querySelector('[data-testid="earnings-card"]').click();
})`;

// The list request's own timing: until its first byte, and from there to its last.
const LIST_TIMING = `(() => {
  const e = performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname === '/v1/trips').pop();
  performance.clearResourceTimings();
  return { firstByte: e.responseStart - e.startTime, body: e.responseEnd - e.responseStart, bytes: e.encodedBodySize };
})()`;

interface ListTiming {
  firstByte: number;
  body: number;
  bytes: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Opens the screen once under a trace; the longest task of the renderer's main thread, in ms. */
async function longestTask(page: Page, cdp: CDPSession): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
  });
  await page.evaluate(OPEN_EARNINGS);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // The trace covers the whole browser; the other page sits idle meanwhile, so the longest task
  // of any renderer's main thread is this page's.
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`),
  );
  return Math.max(0, ...tasks.map((e) => e.dur ?? 0)) / 1000;
}

async function backToMain(page: Page): Promise<void> {
  await page.getByTestId('back').click();
  await page.getByTestId('main-screen').waitFor({ timeout: TIMEOUT_MS });
}

export default async function earningsLoad(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(
      'earnings-load skipped: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH).',
    );
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'movra-bench-earnings-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    webDir: driverWithDevPages(),
    offerEverySec: 0,
    ...RAISED_LIMITS,
    quiet: true,
  });
  const browser = await launchChromium(chromium);
  try {
    const nowMs = Date.now();
    // A year of 20 rides a day, against 17 rides beside the 3 examples of today.
    const year = await seedTripHistory(join(dir, 'data'), {
      phone: DEMO_NO_PHOTO_PHONE,
      days: 365,
      perDay: 20,
      nowMs,
    });
    await seedTripHistory(join(dir, 'data'), {
      phone: DEMO_DRIVER_PHONE,
      days: 17,
      perDay: 1,
      nowMs,
      seed: 2,
    });
    const app = { url: server.url, dataDir: dir, close: async () => undefined };
    const drivers = [
      { label: `earnings ready, ${year.length} trips in the list`, phone: '+971 50 000 0102' },
      { label: 'reference: earnings ready, 20 trips', phone: '+971 50 000 0101' },
      {
        label: `${year.length} trips, a server that ignores since`,
        phone: '+971 50 000 0102',
        ignoresSince: true,
      },
    ];
    const pages: Page[] = [];
    for (const d of drivers) {
      const page = await openApp(browser, app);
      if (d.ignoresSince) {
        await page.route(
          (url) => url.pathname === '/v1/trips' && url.searchParams.has('since'),
          (route) => route.continue({ url: route.request().url().split('?')[0] }),
        );
      }
      await signIn(page, d.phone);
      // Once unmeasured: the screen's chunk is loaded and the engine warmed.
      await page.evaluate(OPEN_EARNINGS);
      await backToMain(page);
      pages.push(page);
    }
    const times: number[][] = drivers.map(() => []);
    const lists: ListTiming[][] = drivers.map(() => []);
    for (let r = 0; r < ROUNDS; r++) {
      for (const [k, page] of pages.entries()) {
        times[k].push((await page.evaluate(OPEN_EARNINGS)) as number);
        lists[k].push((await page.evaluate(LIST_TIMING)) as ListTiming);
        await backToMain(page);
      }
    }
    // The week as the reference backend cuts it, then the whole year.
    const longest: number[][] = [];
    for (const page of [pages[0], pages[2]]) {
      const cdp = await page.context().newCDPSession(page);
      const runs: number[] = [];
      for (let r = 0; r < TRACED; r++) {
        runs.push(await longestTask(page, cdp));
        await backToMain(page);
      }
      longest.push(runs);
    }
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const stats = times.map((t) => percentiles(t));
    const median = (k: number, read: (t: ListTiming) => number) =>
      ms(percentiles(lists[k].map(read)).median);
    table(
      `Earnings screen, press to both cards drawn (${ROUNDS} alternating rounds, headless Chromium, 390 × 844)`,
      ['screen', 'median', 'p90', 'max', 'list: first byte', 'rest of body', 'bytes'],
      drivers.map((d, k) => [
        d.label,
        ms(stats[k].median),
        ms(stats[k].p90),
        ms(stats[k].max),
        median(k, (t) => t.firstByte),
        median(k, (t) => t.body),
        String(lists[k][0].bytes),
      ]),
    );
    console.log(
      `${year.length} trips against 20, medians: ${(stats[0].median / stats[1].median).toFixed(2)}× (goal: at most 2×)`,
    );
    console.log(
      `${year.length} trips from a server that ignores since, against 20: ` +
        `${(stats[2].median / stats[1].median).toFixed(2)}×`,
    );
    for (const [k, what] of [
      [0, `the week of ${year.length} trips`],
      [1, `all ${year.length} trips (since ignored)`],
    ] as const) {
      const l = percentiles(longest[k]);
      console.log(
        `Longest main-thread task while reading ${what} (traced, ${TRACED} openings): ` +
          `median ${ms(l.median)}, max ${ms(l.max)} (goal: at most 100 ms)`,
      );
    }
    for (const page of pages) await page.context().close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
