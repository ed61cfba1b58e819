// The profile viewer in a real browser, against the preview's Instagram stand-in: search with
// suggestions, the result view, favorites, the way back, and the login wall with its login page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/** The relayed requests to Instagram whose address contains `part`. */
function watchRelay(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/relay')) return;
    try {
      const url = String((JSON.parse(request.postData() ?? '{}') as { url?: unknown }).url ?? '');
      if (url.includes(part)) seen.push(url);
    } catch {
      // not a relay call of ours
    }
  });
  return seen;
}

async function openProfileViewer(page: Page): Promise<void> {
  // the preview's test interstitials come at the profile viewer's ad points: close them as a user would
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad', exact: true }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
  });
  // and the rating prompt that one lookup in ten may open
  await page.addLocatorHandler(page.getByText('Rate Our App', { exact: true }), async () => {
    await page.getByRole('button', { name: /Later/ }).click();
  });
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: 'Lumidex' }).or(page.getByLabel('Lumidex', { exact: true })).first().click();
  await page.getByText('Search, save or share Instagram user profile picture which private or public', { exact: true }).waitFor();
}

/** The open search field, opening the collapsed row first when the title shows it. */
async function searchField(page: Page) {
  const field = page.getByPlaceholder('Search');
  if (!(await field.isVisible())) await page.getByRole('search').click();
  await field.waitFor();
  return field;
}

test('search, suggestions, result view, favorites and the way back to the home screen', async () => {
  const page = await openApp();
  await withScreenshot(page, 'profile-viewer', async () => {
    const searches = watchRelay(page, '/web/search/topsearch/');
    await openProfileViewer(page);

    const field = await searchField(page);
    await field.pressSequentially('s');
    await page.waitForTimeout(600);
    assert.equal(searches.length, 0, 'one letter asks for nothing');
    await field.pressSequentially('k');
    const row = page.getByLabel('suggestion skyline.daily', { exact: true });
    await row.waitFor();
    assert.ok(searches.length >= 1);
    await row.getByLabel('verified', { exact: true }).waitFor();

    await field.fill('hidden');
    await page.getByLabel('suggestion hidden.garden', { exact: true }).getByLabel('private', { exact: true }).waitFor();

    await field.fill('sky');
    await page.getByRole('button', { name: 'skyline.daily', exact: true }).click();
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    await page.getByText('Following : 512', { exact: true }).waitFor();

    // the picture shown switches with HD and SD; the zoom screen shows the one chosen
    const shown = (file: string) => page.locator(`img[alt="Shown picture"][src*="${file}"]`);
    await shown('avatar-skyline-150.jpg').waitFor();
    await page.getByRole('button', { name: 'HD', exact: true }).click();
    await shown('avatar-skyline-320.jpg').waitFor();
    await page.getByRole('button', { name: 'Profile picture', exact: true }).click();
    // the zoom screen fills the page with the high-resolution picture; a tap closes it
    const zoomed = page.locator('img[src*="avatar-skyline-320.jpg"]:not([alt="Shown picture"])');
    await zoomed.first().waitFor();
    await zoomed.first().click();
    await zoomed.first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'SD', exact: true }).click();
    await shown('avatar-skyline-150.jpg').waitFor();

    await page.getByLabel('Favorite', { exact: true }).click();
    await page.getByText('Successfull', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Favorites' }).or(page.getByLabel('Favorites', { exact: true })).first().click();
    await page.getByText('@skyline.daily', { exact: true }).waitFor();
    await page.getByText(' Followers : 652,341,220 Following : 512', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'OPEN skyline.daily', exact: true }).click();
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    await page.getByText('@skyline.daily', { exact: true }).waitFor();

    await page.goBack();
    await page.getByText('Do you want to exit the Lumidex?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Do you want to exit the Lumidex?', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Kavanti' }).or(page.getByLabel('Kavanti', { exact: true })).first().click();
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.getByLabel('Refresh', { exact: true }).waitFor();
  });
});

test('after the login wall the login panel shows; signing in on its page makes the next lookup work', async () => {
  const page = await openApp();
  await withScreenshot(page, 'profile-login-wall', async () => {
    await openProfileViewer(page);
    const panel = page.getByText('Why do you need to login instagram?', { exact: true });
    // the stand-in answers a few lookups without a session before its login page takes their place
    for (let i = 0; i < 12 && !(await panel.isVisible()); i++) {
      const field = await searchField(page);
      await field.fill('mira.kovac');
      await field.press('Enter');
      await page.getByText(/^Followers : |^Why do you need to login instagram\?$/).first().waitFor();
      if (await panel.isVisible()) break;
      await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    }
    await panel.waitFor();
    await page.getByRole('button', { name: 'Login to Instagram', exact: true }).click();

    const login = page.frameLocator('iframe').first();
    await login.getByPlaceholder('Phone number, username, or email').fill('viewer');
    await login.getByPlaceholder('Password').fill('secret');
    await login.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Login successfull. Now you can try again.', { exact: true }).waitFor();

    const field = await searchField(page);
    await field.fill('dmitri.volkov');
    await field.press('Enter');
    await page.getByText('Дмитрий Волков', { exact: true }).waitFor();
    assert.equal(await panel.isVisible(), false);
  });
});
