// Time from navigation to a usable first screen in headless Chromium, cold cache each time (a new
// browser context per load): the driver app until the sign-in phone field is visible and the
// fonts are loaded, beside the bare Expo "hello" app until its text is visible.
import type { Browser } from 'playwright-core';
import { formatMs, table } from '../../scripts/bench/harness';
import { findChromium, launchChromium } from '../support/chromium';
import { serveStatic } from '../support/static-server';
import { percentiles, webBuilds } from './web-builds';

const LOADS = 21;
const TIMEOUT_MS = 15000;

// Text, not functions: the page runs them as they stand, whatever the TypeScript loader emits.
const visible = (testId: string) => `(() => {
  const el = document.querySelector('[data-testid="${testId}"]');
  if (!el) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    && document.fonts.status === 'loaded';
})()`;
const FONTS_READY = 'document.fonts.ready.then(() => performance.now())';

interface Load {
  /** From the start of `page.goto` in this process until ready. */
  wallMs: number;
  /** The page's own clock at ready: time since its navigation started. */
  pageMs: number;
}

async function loadOnce(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Nothing beyond loopback is reachable here; refuse it at once rather than wait on it.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const t0 = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(visible(testId), undefined, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
    const pageMs = (await page.evaluate(FONTS_READY)) as number;
    return { wallMs: performance.now() - t0, pageMs };
  } finally {
    await context.close();
  }
}

export default async function webLoad(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(
      'web-load skipped: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH).',
    );
    return;
  }
  const builds = webBuilds();
  const driverSite = await serveStatic(builds.driver);
  const bareSite = await serveStatic(builds.bare);
  const browser = await launchChromium(chromium);
  try {
    const subjects = [
      {
        label: 'driver app → sign-in phone field, fonts loaded',
        url: driverSite.url,
        id: 'phone-input',
      },
      { label: 'reference: bare Expo hello → text visible', url: bareSite.url, id: 'hello' },
    ];
    const loads = subjects.map(() => [] as Load[]);
    // One unmeasured load each warms the server and the disk; then the two alternate.
    for (const s of subjects) await loadOnce(browser, `${s.url}/`, s.id);
    for (let i = 0; i < LOADS; i++) {
      for (const [k, s] of subjects.entries())
        loads[k].push(await loadOnce(browser, `${s.url}/`, s.id));
    }
    table(
      `Navigation to ready screen, headless Chromium, new context per load (${LOADS} loads each)`,
      ['page', 'median', 'p90', 'max', 'page clock median'],
      subjects.map((s, k) => {
        const wall = percentiles(loads[k].map((l) => l.wallMs));
        const own = percentiles(loads[k].map((l) => l.pageMs));
        return [
          s.label,
          formatMs(wall.median),
          formatMs(wall.p90),
          formatMs(wall.max),
          formatMs(own.median),
        ];
      }),
    );
    const [ours, reference] = loads.map((l) => percentiles(l.map((x) => x.wallMs)).median);
    console.log(
      `Sign-in screen against the bare Expo app, medians: ${(ours / reference).toFixed(2)}× (goal: at most 1.5×)`,
    );
  } finally {
    await browser.close();
    await driverSite.close();
    await bareSite.close();
  }
}
