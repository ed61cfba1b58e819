// The settings page and the menu's rating in a real browser against the preview's stand-ins.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInFromLoginPanel } from './appSteps';
import { APP_URL, openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

const INSTAGRAM = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
const PHOTO = `${INSTAGRAM}/p/C3bLq8VtR2k/`;
const PRIVATE_POST = `${INSTAGRAM}/p/DBmXe9SgH6y/`;
const OTHER_PRIVATE_POST = `${INSTAGRAM}/p/DBnYf0ThI7z/`;
/**
 * The listing sits under the preview's own address, so the five-star scenario can open it without
 * leaving for the real store.
 */
const STORE_LINK = `${APP_URL}/store/apps/details?id=com.kavanti.repost`;

/** The app with a link handed over by a share, on a page that may use the clipboard. */
async function openWithShared(link: string): Promise<Page> {
  // The clipboard permissions are granted when the page is opened, so no browser prompt can hold
  // up a scenario that reads or writes it.
  const page = await openApp(`/?text=${encodeURIComponent(link)}`, { permissions: ['clipboard-read', 'clipboard-write'] });
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  return page;
}

/**
 * Needs a screen that shows the Menu button. The "Log out Instagram" entry is the sign that the
 * settings page is there, and the scenarios wait for the same entry to be detached to know that it
 * has closed.
 */
async function openSettingsFromMenu(page: Page): Promise<void> {
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText(' Settings', { exact: true }).click();
  await page.getByLabel('Log out Instagram', { exact: true }).waitFor();
}

async function openRatingFromMenu(page: Page): Promise<void> {
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByText(' Rate Our App', { exact: true }).click();
}

test('the home menu opens the settings page and the back action returns', async () => {
  const page = await openApp();
  await withScreenshot(page, 'settings-open', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await openSettingsFromMenu(page);
    await page.getByText('Settings', { exact: true }).first().waitFor();
    for (const entry of ['Permission for Storage', 'Clean All Favorites', 'Clear History', 'Privacy Policy', 'Ad: Random Video Chat']) {
      // The wait is the check itself: an entry that is missing, or whose label differs in any
      // word, runs into the timeout and fails the scenario.
      await page.getByLabel(entry, { exact: true }).waitFor();
    }
    await page.goBack();
    // Waiting for removal rather than reading a count allows for the time that closing the page
    // takes.
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    // and the arrow does the same
    await openSettingsFromMenu(page);
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor({ state: 'detached' });
  });
});

test('the profile viewer\'s settings button opens the page and the back action returns there', async () => {
  const page = await openApp();
  await withScreenshot(page, 'settings-from-profile', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.getByLabel('Lumidex', { exact: true }).first().click();
    // The Favorites control marks the profile viewer, both on the way in and after coming back
    // from the settings.
    await page.getByLabel('Favorites', { exact: true }).first().waitFor();
    // More than one element may carry the Settings label; last() takes the one that comes latest
    // in the document.
    await page.getByLabel('Settings', { exact: true }).last().click();
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor();
    await page.goBack();
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Favorites', { exact: true }).first().waitFor();
    // still the profile viewer, not the home screen under it
    assert.equal(await page.getByLabel('Menu', { exact: true }).count(), 0);
  });
});

test('"Clear History" empties the history page', async () => {
  const page = await openWithShared(PHOTO);
  await withScreenshot(page, 'settings-clear-history', async () => {
    await page.getByLabel('@skyline.daily', { exact: true }).first().waitFor();
    await page.getByLabel('History', { exact: true }).first().click();
    await page.getByText(' History', { exact: true }).first().waitFor();
    await page.getByLabel('@skyline.daily', { exact: true }).first().waitFor();

    await openSettingsFromMenu(page);
    await page.getByLabel('Clear History', { exact: true }).click();
    // it asks first, and says which list goes
    await page.getByText('The posts you opened will be deleted.', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('The posts you opened were deleted.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await page.getByText('The posts you opened were deleted.', { exact: true }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor({ state: 'detached' });

    // through the trends page (the home page would take the link, still on the clipboard, in again)
    await page.getByLabel('Trends', { exact: true }).first().click();
    await page.getByText(' Trends', { exact: true }).first().waitFor();
    await page.getByLabel('History', { exact: true }).first().click();
    await page.getByText(' History', { exact: true }).first().waitFor();
    await page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('@skyline.daily', { exact: true }).count(), 0);
    assert.deepEqual(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('instaurls') || k.includes('url:'))),
      [],
    );
  });
});

test('"Log out Instagram" makes the next private post open the login panel', async () => {
  const page = await openWithShared(PRIVATE_POST);
  await withScreenshot(page, 'settings-log-out', async () => {
    // signed out: the private post asks for a login
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
    // The scenario has to sign in first, since only a session that exists can show that logging
    // out ends it.
    await signInFromLoginPanel(page);
    await page.getByText('Login successfull. Now you can try again.', { exact: true }).waitFor();
    await page.getByLabel('Refresh', { exact: true }).waitFor();

    // signed in: the same post is listed (the viewer follows the account)
    await page.getByLabel('Refresh', { exact: true }).click();
    await page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Why do you need to login instagram?', { exact: true }).count(), 0);

    await openSettingsFromMenu(page);
    await page.getByLabel('Log out Instagram', { exact: true }).click();
    await page.getByText('Log out successfull', { exact: true }).waitFor();
    await page.goBack();
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor({ state: 'detached' });

    // a private post not fetched before (the one above is listed from the device's copy)
    await page.evaluate((t) => navigator.clipboard.writeText(t), OTHER_PRIVATE_POST);
    // The refresh takes in the link just written to the clipboard. The panel coming up for it
    // shows that the session from the sign-in above no longer counts.
    await page.getByLabel('Refresh', { exact: true }).click();
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
  });
});

test('the menu\'s "Rate Our App" opens the store\'s in-app review over the app, with no question of ours first', async () => {
  const page = await openApp();
  await withScreenshot(page, 'rating-review', async () => {
    await openRatingFromMenu(page);
    const review = page.getByRole('dialog', { name: 'Test in-app review', exact: true });
    await review.waitFor();
    assert.equal(await page.getByLabel('1 of 5', { exact: true }).count(), 0);
    await review.getByRole('button', { name: 'Review 1 stars', exact: true }).click();
    await review.waitFor({ state: 'detached' });
    assert.equal(page.context().pages().length, 1, 'no store page opened');
    assert.equal(await page.getByText('Thank you very much for your review.', { exact: true }).count(), 0);
  });
});

test('the menu\'s "Rate Our App" on a device without in-app review opens the store listing', async () => {
  const page = await openApp('/?review=unavailable');
  await withScreenshot(page, 'rating-listing', async () => {
    const opened = page.context().waitForEvent('page');
    await openRatingFromMenu(page);
    const store = await opened;
    await store.waitForURL(STORE_LINK);
    assert.equal(store.url(), STORE_LINK);
    assert.equal(await page.getByLabel('1 of 5', { exact: true }).count(), 0);
  });
});
