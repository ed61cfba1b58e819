// The login page in a real browser: Instagram's account pages ("forgot password", sign-up) open in
// it and keep it open; only a sign-in that leaves a new session closes it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, openApp as openPage, startPreview, stopPreview, withScreenshot } from './harness';

/**
 * The address is built as the module loads, so INSTAGRAM_PORT must be set before then; without it
 * the link points to port 8082.
 */
const PRIVATE_POST = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}/p/DBmXe9SgH6y/`;
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/**
 * Needs a page opened with the clipboard permissions. The link is copied after the app has drawn,
 * so that Refresh is what picks it up, and the private post then leads to the login panel. Returns
 * once the framed page shows its "Log in" button, so callers can use the frame at once.
 */
async function openLoginPage(page: Page): Promise<void> {
  // the browser's clipboard outlives a context: emptied first on a page that does not run the app
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.goto(APP_URL);
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  // The link goes in as an argument because the function runs in the browser, where this module's
  // constants do not exist.
  await page.evaluate((t) => navigator.clipboard.writeText(t), PRIVATE_POST);
  await page.getByLabel('Refresh', { exact: true }).click();
  await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
  await page.getByLabel('Login to Instagram', { exact: true }).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Log in' }).waitFor();
}

test('"Forgot password?" and "Sign up" open Instagram\'s pages in the login page; signing in closes it', async () => {
  const page = await openPage('/clipboard-reset.txt', CLIPBOARD);
  await withScreenshot(page, 'login-accounts-pages', async () => {
    await openLoginPage(page);
    const frame = page.frameLocator('iframe');
    // Each triple holds the link to follow, a text that proves its page has opened, and the link
    // that leads back to the form.
    for (const [link, shown, back] of [
      ['Forgot password?', 'Trouble logging in?', 'Back to login'],
      ['Sign up', 'Sign up to see photos and videos from your friends.', 'Have an account? Log in'],
    ]) {
      await frame.getByRole('link', { name: link }).click();
      await frame.getByText(shown, { exact: true }).waitFor();
      // the app looks for a new session twice, half a second apart, before it decides
      await page.waitForTimeout(1500);
      // count() reads the page at once without waiting, so the pause above has to come first: 1500
      // ms outlasts two looks half a second apart.
      assert.equal(await page.locator('iframe').count(), 1, `${link}: the login page closed`);
      assert.equal(await page.getByText('Login successfull. Now you can try again.', { exact: true }).count(), 0);
      await frame.getByRole('link', { name: back }).click();
      await frame.getByRole('button', { name: 'Log in' }).waitFor();
    }
    // Visiting the account pages has recorded no login date. The key is matched by a part of its
    // name because it is stored with a prefix; the same check turns true after the sign-in below.
    assert.equal(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('instalogindate'))), false);
    await frame.getByLabel('Phone number, username, or email').fill('mira.kovac');
    await frame.getByLabel('Password').fill('secret');
    await frame.getByRole('button', { name: 'Log in' }).click();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText('Login successfull. Now you can try again.', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('instalogindate'))), true);
  });
});

test('a login page that cannot be reached says so with a retry, which brings the login back to sign in on', async () => {
  const page = await openPage('/clipboard-reset.txt', CLIPBOARD);
  await withScreenshot(page, 'login-offline', async () => {
    await openLoginPage(page);
    const frame = page.frameLocator('iframe');
    // the connection goes while the page is open: the next page of the site cannot load
    await page.context().setOffline(true);
    // The form itself was loaded online, so this click is the first navigation to fail.
    await frame.getByRole('link', { name: 'Forgot password?' }).click();
    await page.getByText("Couldn't reach Instagram. Check your connection and try again.", { exact: true }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    // The frame locator made before the failure still serves: it looks up the iframe anew at each
    // action, so it finds the one the retry brought.
    await frame.getByLabel('Phone number, username, or email').fill('mira.kovac');
    await frame.getByLabel('Password').fill('secret');
    await frame.getByRole('button', { name: 'Log in' }).click();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText('Login successfull. Now you can try again.', { exact: true }).waitFor();
  });
});
