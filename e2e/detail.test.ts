// The detail screen and the lists in a real browser: stories answered in the web form, saving every
// item of a carousel, the credited caption, history rows whose media links expired, long videos.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { APP_URL, openApp as openPage, startPreview, stopPreview, withScreenshot } from './harness';

const IG = 'http://www.instagram.localhost:8082';
const LINKS = {
  privatePost: `${IG}/p/DBmXe9SgH6y/`,
  storyWeb: `${IG}/stories/miramar.surf/3302233445566778801/`,
};
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/** A page of the app with an empty clipboard (the browser's clipboard outlives a context). */
async function openApp(path = '/', options: BrowserContextOptions = {}): Promise<Page> {
  const page = await openPage('/clipboard-reset.txt', { ...CLIPBOARD, ...options });
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.goto(APP_URL + path);
  return page;
}

async function copy(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

async function refresh(page: Page): Promise<void> {
  await page.getByLabel('Refresh', { exact: true }).click();
}

function rows(page: Page) {
  return page.getByRole('button', { name: 'OPEN', exact: true });
}

/** Signs in through the login panel that a private post opens. */
async function signIn(page: Page): Promise<void> {
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await copy(page, LINKS.privatePost);
  await refresh(page);
  await page.getByLabel('Login to Instagram', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.getByLabel('Phone number, username, or email').fill('mira.kovac');
  await frame.getByLabel('Password').fill('secret');
  await frame.getByRole('button', { name: 'Log in' }).click();
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
  // the focus was in the login frame; the clipboard answers only a focused page
  await page.getByText(' Kavanti', { exact: true }).first().click();
}

test('a story whose reel is answered in the web form lists its photo and its video', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'detail-story-web', async () => {
    await signIn(page);
    await copy(page, LINKS.storyWeb);
    await refresh(page);
    await page.getByText(' @miramar.surf', { exact: true }).first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="OPEN"]').length === 2);
    assert.equal(await page.getByLabel('Video', { exact: true }).count(), 1);
    // the thumbnails are real pictures of the stand-in
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/media/') && i.naturalWidth > 0).length >= 2);
    assert.equal(await rows(page).count(), 2);
  });
});
