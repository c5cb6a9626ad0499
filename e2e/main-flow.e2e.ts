import type { Page } from 'playwright-core';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { shoot } from './support/screens';

jest.setTimeout(90000);

const DRIVER = '+971 50 000 0101';

/** The text of the element with `testID`. */
async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).trim();
}

describeInBrowser('a ride from offer to completion in a browser', (app) => {
  let page: Page;

  /** Asks the backend for an offer to every device of the driver holding `token`. */
  async function requestOffer(token: string, body: object): Promise<void> {
    const res = await fetch(new URL('/dev/offer', app.server.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
  }

  it('asks a driver without a photo for one before going online', async () => {
    page = await app.open();
    await signIn(page, '+971 50 000 0102');
    await page.getByTestId('photo-missing-badge').waitFor();
    await page.getByTestId('photo-note').waitFor();
    expect(await page.getByTestId('go-online').count()).toBe(0);
    await shoot(page, 'main-photo-missing');
    await page.getByTestId('add-photo').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.context().close();
  });

  it('goes online, takes an offer, drives it through and sees the flat fee', async () => {
    page = await app.open();
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    // The app's own token: the test asks for the offer as the same signed-in driver.
    const token = await signIn(page, DRIVER);

    // Offline, with the top bar and the chips.
    await page.getByTestId('offline-card').waitFor();
    await page.getByTestId('driver-map').waitFor();
    expect(await textOf(page, 'earnings-card')).toContain('EARNINGS TODAY');
    const tripsBefore = /· (\d+) trips/.exec(await textOf(page, 'earnings-card'))?.[1];
    expect(tripsBefore).toBeDefined();
    expect(await textOf(page, 'chip-online')).toBe('Offline');
    expect(await page.getByTestId('chip-gps').count()).toBe(0);
    expect(await textOf(page, 'online-toggle')).toBe('OFFLINE');
    await shoot(page, 'main-offline');

    // Online: no browser location here, so the car is simulated.
    await page.getByTestId('go-online').click();
    await page.getByTestId('online-card').waitFor();
    await page.getByText('ONLINE', { exact: true }).waitFor();
    expect(await textOf(page, 'chip-online')).toMatch(/^\d+ m online$/);
    await page.getByTestId('chip-gps').getByText('Simulated GPS').waitFor();
    await shoot(page, 'main-online');

    // The offer with its countdown and the fee beside the commission it replaces.
    await requestOffer(token, { service: 'LIMO', airport: true });
    await page.getByTestId('offer-card').waitFor();
    expect(await textOf(page, 'service-chip')).toBe('LIMO · AIRPORT');
    expect(await textOf(page, 'fee-band')).toMatch(
      /^Flat fleet fee \(airport\)\s*AED \d+\.\d\d vs \d+\.\d\d at 10%$/,
    );
    const seconds = Number(await textOf(page, 'countdown-seconds'));
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(20);
    const fare = await textOf(page, 'offer-fare');
    expect(fare).toMatch(/^AED [\d,]+\.\d\d$/);
    await shoot(page, 'main-offer');

    // Accepted: the banner takes the top, the card guides to the pickup.
    await page.getByTestId('accept').click();
    await page.getByTestId('trip-card').waitFor();
    await page.getByTestId('nav-banner').waitFor();
    expect(await textOf(page, 'nav-leg')).toMatch(/^Pickup · /);
    expect(await textOf(page, 'trip-title')).toMatch(/^Pick up /);
    expect(await page.getByTestId('top-bar').count()).toBe(0);
    expect(await textOf(page, 'trip-fare')).toBe(fare);
    await shoot(page, 'main-accepted');

    // At the pickup the top bar comes back and the banner goes.
    await page.getByTestId('trip-arrive').click();
    await page.getByTestId('trip-start').waitFor();
    await page.getByTestId('top-bar').waitFor();
    expect(await page.getByTestId('nav-banner').count()).toBe(0);
    expect(await textOf(page, 'trip-title')).toMatch(/^Waiting for /);
    await shoot(page, 'main-arriving');

    // On the way to the drop-off.
    await page.getByTestId('trip-start').click();
    await page.getByTestId('trip-complete').waitFor();
    await page.getByTestId('nav-banner').waitFor();
    expect(await textOf(page, 'nav-leg')).toMatch(/^Drop-off · /);
    expect(await textOf(page, 'trip-title')).toMatch(/^Drop-off at /);
    expect(await textOf(page, 'trip-complete')).toMatch(/^Complete trip · AED /);
    await shoot(page, 'main-in-progress');

    // Completed: the fare, the flat fee and the commission it replaced.
    await page.getByTestId('trip-complete').click();
    await page.getByTestId('completed-card').waitFor();
    expect(await textOf(page, 'completed-fare')).toBe(fare);
    expect(await textOf(page, 'completed-fee-label')).toBe('Flat fleet fee (airport)');
    expect(await textOf(page, 'completed-fee')).toMatch(/^AED \d+\.\d\d$/);
    expect(await textOf(page, 'completed-commission-label')).toBe('At 10% commission it would be');
    expect(await textOf(page, 'completed-commission')).toMatch(/^AED [\d,]+\.\d\d$/);
    expect(await textOf(page, 'completed-keeps')).toMatch(/^\+AED -?[\d,]+\.\d\d vs 10%$/);
    // The refreshed record counts the ride.
    await page
      .getByTestId('earnings-card')
      .getByText(`· ${Number(tripsBefore) + 1} trips`)
      .waitFor();
    await shoot(page, 'main-completed');

    await page.getByText('Done · find next ride').click();
    await page.getByTestId('online-card').waitFor();
    expect(await page.getByTestId('completed-card').count()).toBe(0);
    await shoot(page, 'main-next-ride');
    expect(crashes).toEqual([]);
    // Map tiles cannot load on a machine without internet; nothing else may complain.
    expect(warnings.filter((w) => !w.startsWith('Failed to load resource'))).toEqual([]);
  });
});
