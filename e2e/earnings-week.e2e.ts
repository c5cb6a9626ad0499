/*
 * Checks the earnings screen in a browser against a trip history seeded into the server's data
 * folder. The seeding step keeps the trips and the start of today in two shared variables, and
 * completedOn cuts those trips into days, so expected totals, labels and row orders are worked out
 * from the same records the server was given. Both tests reach the screen through openEarnings.
 * The first is one long walk in which each click relies on the state the step before left behind;
 * the second measures boxes at three phone widths.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_NO_PHOTO_PHONE } from '../apps/devserver/src/demo/seed';
import { startOfDay } from '../apps/devserver/src/trips/today';
import { seedTripHistory, type SeededTrip } from '../apps/devserver/test/trip-history';
import { money } from '../apps/driver/src/format/money';
import { signIn } from './support/app-server';
import { axeViolations, blockingViolations } from './support/axe';
import { describeInBrowser } from './support/browser-suite';
import { SCREENSHOT_DIR } from './support/paths';
import { shoot } from './support/screens';

jest.setTimeout(90000);

/**
 * Stepping by a fixed 24 hours lands on local midnights because Asia/Dubai has no daylight saving.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const ZONE = 'Asia/Dubai';
const WIDTHS = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

/** "Sunday 27 December" for the day that starts at `ms`, on Abu Dhabi's calendar. */
function title(ms: number): string {
  // The parts are picked by type because en-US would put the month before the day and add a comma.
  // Half a day is added so that the formatted instant is noon, well away from either midnight.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    })
      .formatToParts(ms + DAY_MS / 2)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.weekday} ${parts.day} ${parts.month}`;
}

/**
 * An empty list gives 0, so a day without trips still yields a figure to compare.
 */
const sum = (trips: SeededTrip[], read: (t: SeededTrip) => number) =>
  trips.reduce((s, t) => s + read(t), 0);

describeInBrowser('the last seven days on the earnings screen', (app) => {
  let trips: SeededTrip[];
  let todayStart: number;

  beforeAll(async () => {
    // One clock reading serves both the day boundary and the seeding, so the two cannot fall on
    // different sides of midnight.
    const nowMs = Date.now();
    todayStart = startOfDay(nowMs, ZONE);
    // Ten days of rides; every seventh without a fee line, one cancelled ride a day.
    trips = await seedTripHistory(app.server.dataDir, {
      phone: DEMO_NO_PHOTO_PHONE,
      days: 10,
      perDay: 5,
      cancelledPerDay: 1,
      withoutLedgerEvery: 7,
      nowMs,
    });
  });

  // Days are half-open: a trip completed exactly at midnight belongs to the day that starts then.
  // For 2 the range runs from 48 to 24 hours before today's start; today has no upper end. Trips
  // with no completion time are left out.
  const completedOn = (daysAgo: number) => {
    const start = todayStart - daysAgo * DAY_MS;
    const end = daysAgo === 0 ? Infinity : start + DAY_MS;
    return trips.filter(
      (t) => t.completedAtMs !== null && t.completedAtMs >= start && t.completedAtMs < end,
    );
  };

  async function openEarnings(): Promise<Page> {
    // The browser gets the zone used for the expected days, whatever zone the machine runs in.
    const page = await app.open({ timezoneId: ZONE });
    await signIn(page, DRIVER);
    await page.getByTestId('earnings-card').click();
    await page.getByTestId('week-card').waitFor();
    return page;
  }

  it('totals the seeded week, lists a picked day and opens a trip with its fee line', async () => {
    const page = await openEarnings();
    const week = [0, 1, 2, 3, 4, 5, 6].flatMap(completedOn);
    // A trip without a ledger adds 0 here but still counts in the rides and fares.
    const fees = sum(week, (t) => t.ledger?.flatFeeMinor ?? 0);
    const commission = sum(week, (t) => t.ledger?.commissionEquivalentMinor ?? 0);
    // Older trips exist, and some of the week's have no ledger: both must leave the sums alone.
    expect(trips.length).toBeGreaterThan(week.length);
    // Also a precondition for the end of this test, which opens such a trip.
    expect(week.some((t) => t.ledger === null)).toBe(true);

    const card = page.getByTestId('week-card');
    expect(await card.getByTestId('week-rides').innerText()).toBe(
      `${week.length} rides · fares ${money(sum(week, (t) => t.fareMinor))}`,
    );
    expect(await card.getByTestId('week-fees').innerText()).toBe(money(fees));
    expect(await card.getByTestId('week-commission').innerText()).toBe(money(commission));
    expect(await card.getByTestId('week-kept').innerText()).toBe(`+${money(commission - fees)}`);
    // Today's own card still lists today's trips alone.
    expect(await page.getByTestId('earnings-trip').count()).toBe(completedOn(0).length);

    // Each bar reads its day.
    for (let i = 0; i < 7; i++) {
      // Bars run oldest to newest while completedOn counts backwards: bar 0 is six days ago, bar 6
      // is today.
      const day = completedOn(6 - i);
      expect(await page.getByTestId(`week-bar-${i}`).getAttribute('aria-label')).toBe(
        `${title(todayStart - (6 - i) * DAY_MS).split(' ')[0]}: ${day.length} rides, fares ` +
          `${money(sum(day, (t) => t.fareMinor))}, flat fees ` +
          `${money(sum(day, (t) => t.ledger?.flatFeeMinor ?? 0))}.`,
      );
    }

    // Two days ago: its trips under the chart, in the list's order (newest first).
    await page.getByTestId('week-bar-4').click();
    // A locator is looked up again at each use, so this one also serves after the list has gone
    // and come back.
    const list = page.getByTestId('week-day-list');
    await list.waitFor();
    expect(await list.getByText(title(todayStart - 2 * DAY_MS), { exact: true }).count()).toBe(1);
    const picked = completedOn(2);
    const rows = list.locator('[data-testid^="trip-row-"]');
    expect(await rows.count()).toBe(picked.length);
    const shownIds = await rows.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')),
    );
    // The rows are expected in the reverse of the seeded order. map makes a new array, so reverse
    // leaves picked as it was for the search below.
    expect(shownIds).toEqual(picked.map((t) => `trip-row-${t.id}`).reverse());
    await shoot(page, 'earnings-week-picked');

    // A trip with a fee line: the ledger's own fields.
    const withLedger = picked.find((t) => t.ledger)!;
    await list.getByTestId(`trip-row-${withLedger.id}`).click();
    const sheet = page.getByTestId('trip-sheet');
    await sheet.waitFor();
    const text = await sheet.innerText();
    const ledger = withLedger.ledger!;
    // Basis points become a percentage by dividing by 100: 2500 would read as 25%.
    for (const part of [
      `Trip ${withLedger.code}`,
      `Flat fleet fee (${ledger.tier.toLowerCase()})`,
      money(ledger.flatFeeMinor),
      `Same ride at ${ledger.commissionBp / 100}% commission`,
      money(ledger.commissionEquivalentMinor),
      'Kept in the fleet',
      `+${money(ledger.savingsMinor)}`,
      money(withLedger.fareMinor),
    ]) {
      expect(text).toContain(part);
    }
    await shoot(page, 'earnings-trip-sheet');
    // The picked day, the week card and the open sheet, for screen readers.
    expect(blockingViolations(await axeViolations(page))).toEqual([]);
    // A tap outside closes it; the picked day stays.
    await page.getByTestId('trip-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await list.waitFor();

    // The same bar again unpicks the day.
    await page.getByTestId('week-bar-4').click();
    await list.waitFor({ state: 'detached' });

    // A trip without a fee line says so; Close closes.
    const bare = week.find((t) => t.ledger === null)!;
    // includes compares by identity, which works because completedOn returns the objects held in
    // trips. A trip from yesterday gives 1, hence bar 5.
    const bareDay = [0, 1, 2, 3, 4, 5, 6].find((d) => completedOn(d).includes(bare))!;
    await page.getByTestId(`week-bar-${6 - bareDay}`).click();
    await page.getByTestId('week-day-list').getByTestId(`trip-row-${bare.id}`).click();
    // Waiting for this text first means the check for a missing fee line reads a filled sheet, not
    // one still opening.
    await sheet.getByText('No fee line for this trip.').waitFor();
    expect(await sheet.innerText()).not.toContain('Flat fleet fee');
    await page.getByTestId('trip-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    // The header's back button still goes to the main screen.
    await page.getByTestId('back').click();
    await page.getByTestId('main-screen').waitFor();
  });

  it('fits the card and the sheet at phone widths, with bars a finger can press', async () => {
    const page = await openEarnings();
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      const bars = await Promise.all(
        [0, 1, 2, 3, 4, 5, 6].map(async (i) => page.getByTestId(`week-bar-${i}`).boundingBox()),
      );
      const cardBox = (await page.getByTestId('week-card').boundingBox())!;
      for (const bar of bars) {
        // Sizes are in CSS pixels.
        expect(bar!.width).toBeGreaterThanOrEqual(44);
        expect(bar!.height).toBeGreaterThanOrEqual(44);
        // With 0 digits the tops may differ by less than half a pixel.
        expect(bar!.y).toBeCloseTo(bars[0]!.y, 0);
        expect(bar!.x).toBeGreaterThanOrEqual(cardBox.x);
        expect(bar!.x + bar!.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
      // Oldest on the left.
      expect(bars.map((b) => b!.x)).toEqual([...bars.map((b) => b!.x)].sort((a, b) => a - b));
      // Scrolling waits until the bars and the card are measured: boundingBox is relative to the
      // viewport, so a scroll in between would make their positions incomparable.
      await page.getByTestId('week-card').scrollIntoViewIfNeeded();
      await page
        .getByTestId('week-card')
        .screenshot({ path: join(SCREENSHOT_DIR, `earnings-week-card-${size.width}.png`) });

      await page.getByTestId('earnings-trip').first().click();
      const sheet = page.getByTestId('trip-sheet');
      await sheet.waitFor();
      const sheetBox = (await sheet.boundingBox())!;
      const close = (await page.getByTestId('trip-sheet-close').boundingBox())!;
      expect(sheetBox.y).toBeGreaterThanOrEqual(0);
      // The sheet's bottom edge may overshoot by one pixel; the close button below gets no such
      // allowance.
      expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(size.height + 1);
      expect(close.y + close.height).toBeLessThanOrEqual(size.height);
      expect(close.height).toBeGreaterThanOrEqual(44);
      await shoot(page, `earnings-trip-sheet-${size.width}`);
      await page.getByTestId('trip-sheet-close').click();
      // The same page serves the next width, so the sheet must be gone before its bars are
      // measured and a trip is clicked again.
      await sheet.waitFor({ state: 'detached' });
    }
  });
});

/**
 * Declared below its use in openEarnings, which is fine because that function runs only inside
 * tests, after the module has finished loading.
 */
const DRIVER = '+971 50 000 0102';
