// The browser's back button inside the app: from the earnings and profile screens it returns to
// the main screen instead of leaving the page, however the driver got there and back before.
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';

jest.setTimeout(60000);

describeInBrowser('the browser back button', (app) => {
  it('returns from earnings and profile to the main screen', async () => {
    const page = await app.open();
    await signIn(page, '+971 50 000 0101');
    const main = page.getByTestId('main-screen');
    const appAddress = page.url();

    await page.getByTestId('earnings-card').click();
    await page.getByTestId('earnings-screen').waitFor();
    await page.goBack();
    await main.waitFor();

    // Left by the app's own back: the entry is gone with it, so the next back needs one entry.
    await page.getByTestId('open-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('back').click();
    await main.waitFor();
    await page.getByTestId('earnings-card').click();
    await page.getByTestId('earnings-screen').waitFor();
    await page.goBack();
    await main.waitFor();
    expect(page.url()).toBe(appAddress);
    expect(await page.getByTestId('earnings-screen').count()).toBe(0);
  });
});
