// The repost road in a real browser: links shared and copied, the result list, the login for a
// private post and a story, the history page, the detail screen and the how-to screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { APP_URL, openApp as openPage, startPreview, stopPreview, withScreenshot } from './harness';

const IG = 'http://www.instagram.localhost:8082';
const LINKS = {
  photo: `${IG}/p/C3bLq8VtR2k/`,
  carousel: `${IG}/p/C4mWf7XyZ1p/`,
  reel: `${IG}/reel/C5rNb2HgK8s/`,
  privatePost: `${IG}/p/DBmXe9SgH6y/`,
  story: `${IG}/stories/mira.kovac/3301122334455667701/`,
};
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/**
 * The browser's clipboard outlives a context, so each scenario empties it on a page of the app's
 * origin that does not run the app (a missing file), then opens the app.
 */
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

/** the result rows, as their owner labels */
function rows(page: Page) {
  return page.getByRole('button', { name: 'OPEN', exact: true });
}

test('a shared text with words before the link and a query after it lists its post with the owner', async () => {
  const text = `Look at this ${LINKS.photo}?igsh=abc123 wow`;
  const page = await openApp(`/?text=${encodeURIComponent(text)}`, CLIPBOARD);
  await withScreenshot(page, 'repost-shared', async () => {
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    assert.equal(await rows(page).count(), 1);
    // the recorded link is the link alone, and it stays on the clipboard
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
  });
});

test('a carousel copied and refreshed lists a row per item, in order', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'repost-carousel', async () => {
    await page.getByText('First Way', { exact: true }).waitFor();
    await copy(page, LINKS.carousel);
    await refresh(page);
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    assert.equal(await rows(page).count(), 2);
    // the photo first, then the video with its play mark
    const marks = await page.getByLabel('Video', { exact: true }).count();
    assert.equal(marks, 1);
    const [firstRow] = await rows(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    const mark = await page.getByLabel('Video', { exact: true }).evaluate((e) => e.getBoundingClientRect().top);
    assert.ok(mark > firstRow, 'the video is the second row');
    assert.equal(await page.getByText('First Way', { exact: true }).count(), 0);
  });
});

test('a private post without a login opens the login panel; after signing in a story lists three items', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'repost-login', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await copy(page, LINKS.privatePost);
    await refresh(page);
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
    await page.getByLabel('Login to Instagram', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByLabel('Phone number, username, or email').fill('mira.kovac');
    await frame.getByLabel('Password').fill('secret');
    await frame.getByRole('button', { name: 'Log in' }).click();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    // the focus was in the login frame; the clipboard answers only a focused page
    await page.getByText(' Kavanti', { exact: true }).first().click();
    // signed in: a post goes through the item form, a story through the story fetcher
    // every request of the preview goes through the host's relay, the address in its body
    const itemForm = page.waitForRequest((r) => r.url().endsWith('/relay') && (r.postData() ?? '').includes(`${LINKS.reel}?__a=1&__d=1`));
    itemForm.catch(() => {});
    await copy(page, LINKS.reel);
    await refresh(page);
    await itemForm;
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    await copy(page, LINKS.story);
    await refresh(page);
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="OPEN"]').length === 3);
  });
});

test('the history page lists the posts newest first and deletes one after "Yes"', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'repost-history', async () => {
    await page.getByText('First Way', { exact: true }).waitFor();
    // already rated: the intake's chance rating prompt stays away from the three intakes
    await page.evaluate(() => localStorage.setItem('prefs:rateussoruldu', '1'));
    await page.reload();
    await page.getByText('First Way', { exact: true }).waitFor();
    for (const link of [LINKS.photo, LINKS.reel]) {
      await copy(page, link);
      await refresh(page);
      await page.getByText(' @skyline.daily', { exact: true }).first().waitFor();
    }
    await copy(page, LINKS.carousel);
    await refresh(page);
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: 'History' }).or(page.getByLabel('History', { exact: true })).first().click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Delete"]').length === 4);
    // newest first: the carousel's two rows, then the reel, then the photo
    const owners = await page.getByText(/^ @/).allTextContents();
    assert.deepEqual(owners, [' @mira.kovac', ' @mira.kovac', ' @skyline.daily', ' @skyline.daily']);
    await page.getByLabel('Delete', { exact: true }).first().click();
    await page.getByText('Do you want to delete?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Delete"]').length === 2);
    assert.deepEqual(await page.getByText(/^ @/).allTextContents(), [' @skyline.daily', ' @skyline.daily']);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '');
  });
});

test('the detail screen plays and mutes a video, copies the caption and downloads a file with a sound name', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.reel)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'repost-detail', async () => {
    await rows(page).first().click();
    await page.getByLabel('Sound on', { exact: true }).waitFor();
    await page.getByLabel('Play', { exact: true }).click();
    const seek = page.getByLabel('Seek bar', { exact: true });
    await page.waitForFunction(() => Number(document.querySelector('[aria-label="Seek bar"]')?.getAttribute('aria-valuenow') ?? 0) > 0, undefined, {
      timeout: 15_000,
    });
    assert.ok(Number(await seek.getAttribute('aria-valuenow')) > 0);
    await page.getByLabel('Sound on', { exact: true }).click();
    await page.getByLabel('Sound off', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.querySelector('video')?.volume), 0);

    await page.getByLabel('Caption', { exact: true }).click();
    await page.getByText('Comment Copied !!!', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Northern lights in 2 seconds 🌌✨ #reels');

    const download = page.waitForEvent('download');
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'skyline.daily.mp4');
    await page.getByText('Download Complete', { exact: true }).waitFor();
  });
});

test('the how-to screen opens from the menu', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.photo)}`);
  await withScreenshot(page, 'repost-howto', async () => {
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText(' How to Use App', { exact: true }).click();
    await page.getByText('First Way', { exact: true }).waitFor();
    await page.getByText('2. Click the Kavanti App', { exact: true }).waitFor();
    // the illustrations are real pictures from the stand-in
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/media/howto-') && i.naturalWidth > 0).length === 3);
    assert.ok(page.url().startsWith(APP_URL));
  });
});
