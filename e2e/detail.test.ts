// The detail screen and the lists in a real browser: stories answered in the web form, saving every
// item of a carousel, the credited caption, history rows whose media links expired, long videos.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { NodeHttp } from '../src/platform/nodeHttp';
import { CLIPBOARD, closeInterruptions, copy, openAppWithEmptyClipboard as openApp, refresh, rows, signInFromLoginPanel } from './appSteps';
import { startPreview, stopPreview, withScreenshot } from './harness';

const IG = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
/**
 * The scenarios rely on what the preview serves for these: two items for the carousel and for the
 * story, three for the expiring post. A change there changes the counts asserted below.
 */
const LINKS = {
  photo: `${IG}/p/C3bLq8VtR2k/`,
  carousel: `${IG}/p/C4mWf7XyZ1p/`,
  storyWeb: `${IG}/stories/miramar.surf/3302233445566778801/`,
  expiring: `${IG}/p/DCnYf3ThJ7z/`,
  longVideo: `${IG}/reel/DDoZg8UkK4v/`,
};
/** how long the stand-in's signed links stay good */
const LINK_LIFETIME_MS = 15_000;

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/** Remembers every text that appears on the page, so that a line shown only briefly is still seen. */
async function watchTexts(page: Page): Promise<() => Promise<string[]>> {
  // a plain script: the page runs it as it is written
  await page.evaluate(`(() => {
    const seen = new Set();
    window.seenTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[aria-label]')) seen.add(el.getAttribute('aria-label') || '');
      for (const el of document.querySelectorAll('div')) if (el.childElementCount === 0 && el.textContent) seen.add(el.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
  // The set lives in the page's window, so a navigation or reload loses it: start watching after
  // the last load. Each change rescans the whole document, so texts already there are collected
  // too, but only once something has changed.
  return () => page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

/** the sources of the pictures shown that have loaded */
function loadedPictures(page: Page) {
  // `complete` is also true for a picture that failed to load, so the natural width tells the two
  // apart.
  return page.evaluate(() => Array.from(document.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src));
}

test('a story whose reel is answered in the web form lists its photo and its video after the login it asks for', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'detail-story-web', async () => {
    // the start-up intake has read the clipboard: the copy below is the refresh's
    await page.getByText('First Way', { exact: true }).waitFor();
    await copy(page, LINKS.storyWeb);
    await refresh(page);
    await signInFromLoginPanel(page);
    // The login frame leaving the page marks the end of the sign-in, so the story is looked for
    // only after that.
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    // the login brings the story back by itself
    await page.getByText(' @miramar.surf', { exact: true }).first().waitFor();
    // `count()` does not wait, so the wait for exactly two rows comes first. With one "Video"
    // label among them, the other row is the photo.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="OPEN"]').length === 2);
    assert.equal(await page.getByLabel('Video', { exact: true }).count(), 1);
    // the thumbnails are real pictures of the stand-in
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/media/') && i.naturalWidth > 0).length >= 2);
  });
});

test('"save all" on a carousel saves every item with its progress line and one outcome', async () => {
  // The link comes in through the `text` parameter, so this scenario needs neither the clipboard
  // nor a refresh. It is encoded because it contains characters such as ":" and "/" itself.
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.carousel)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'detail-save-all', async () => {
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    // Watching starts before the save, because a progress line may be replaced before a locator
    // could find it.
    const seen = await watchTexts(page);
    const files: string[] = [];
    // Names are gathered as the events arrive, so the listener has to be in place before "Save
    // all" starts the first download.
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Save all' }).click();
    await page.getByText('2 saved', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => true);
    const texts = await seen();
    assert.ok(texts.some((t) => /^Saving 1 of 2$/.test(t)), `progress of the first item in ${JSON.stringify(texts.filter((t) => t.startsWith('Saving')))}`);
    assert.ok(texts.some((t) => /^Saving 2 of 2$/.test(t)));
    await page.waitForFunction(() => true);
    // An exact count also catches an item saved twice, which the "2 saved" line alone would not
    // show.
    assert.equal(files.length, 2, `downloads: ${files.join(', ')}`);
    assert.ok(files.some((f) => f.endsWith('.mp4')));
  });
});

test('"copy caption with credit" puts the caption, a blank line and the owner on the clipboard', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.photo)}`, CLIPBOARD);
  await withScreenshot(page, 'detail-credit', async () => {
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Copy caption with credit' }).click();
    await page.getByText('Caption with credit copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /\n\n📷 @skyline\.daily$/);
    // The pattern above would match the credit line on its own too, so the length proves that some
    // caption stands before it.
    assert.ok(copied.length > '\n\n📷 @skyline.daily'.length, 'the caption comes first');
  });
});

test('offline, a save and a share of an item say the connection is the reason and offer a retry', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.carousel)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'detail-offline-save', async () => {
    await closeInterruptions(page);
    // the detail screen's code comes in with a first opening
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    await page.goBack();
    // the screen fetches an item's bytes as it opens: the connection is gone before the second opens
    await page.context().setOffline(true);
    // The second row is used because the first item was opened while online, so its bytes may
    // already be held.
    await rows(page).nth(1).click();
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    await page.getByText('Could not save. Check your connection.', { exact: true }).waitFor({ timeout: 20_000 });
    // the message bar's retry (the video item, which cannot load either, has one of its own)
    await page.getByLabel('Try Again', { exact: true }).waitFor();
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    // The button is looked up inside the dialog, so no other control named "Share" on the screen
    // can be taken for it.
    await page.getByLabel('Share dialog', { exact: true }).getByRole('button', { name: 'Share' }).click();
    await page.getByText('Could not share. Check your connection.', { exact: true }).waitFor({ timeout: 20_000 });
  });
});

test('a history row whose media links have run out still shows, and opens, after its post is fetched again', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'detail-expired-history', async () => {
    // the start-up intake has read the clipboard: the copy below is the refresh's
    await page.getByText('First Way', { exact: true }).waitFor();
    await copy(page, LINKS.expiring);
    await refresh(page);
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="OPEN"]').length === 3);
    // The value of `oe` tells one signing of a link from another: a picture whose `oe` differs
    // from the first one's comes from a post fetched again.
    const signedAt = (src: string) => new URL(src).searchParams.get('oe');
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).some((i) => i.src.includes('oe=') && i.naturalWidth > 0));
    // Only links whose picture has loaded are taken, so the first one is known to have worked
    // before it runs out.
    const first = (await loadedPictures(page)).filter((src) => src.includes('oe='));
    const firstOe = signedAt(first[0]);
    // the links handed out with the post run out
    await page.waitForTimeout(LINK_LIFETIME_MS + 1500);
    // Asked from Node and not from the page, so the browser's cache cannot answer. After 15,000 +
    // 1,500 ms the link has to be refused; otherwise the rest would pass without any link having
    // expired.
    assert.equal((await new NodeHttp().get(first[0])).status, 403);
    // The destination may be exposed as a tab or only by its label. `or` accepts both, and `first`
    // is needed because a click fails when the locator matches more than one element.
    await page.getByRole('tab', { name: 'History' }).or(page.getByLabel('History', { exact: true })).first().click();
    await page.getByText(' @miramar.surf', { exact: true }).first().waitFor();
    // The old value is passed in as an argument, because the function runs in the page and cannot
    // see variables of the test. A natural width above 0 requires the newly signed picture to have
    // really loaded.
    await page.waitForFunction(
      (old) => Array.from(document.querySelectorAll('img')).some((i) => i.src.includes('oe=') && !i.src.includes(`oe=${old}`) && i.naturalWidth > 0),
      firstOe,
    );
    assert.equal(await rows(page).count(), 3);
    await rows(page).first().click();
    await page.getByLabel('Photo', { exact: true }).waitFor();
    // The history list has passed already; this asks the same of the opened item, a picture under
    // "/media/sea-" that loaded through a link other than the expired one.
    await page.waitForFunction(
      (old) => Array.from(document.querySelectorAll('img')).some((i) => i.src.includes('/media/sea-') && !i.src.includes(`oe=${old}`) && i.naturalWidth > 0),
      firstOe,
    );
  });
});

test('"save all" on a post whose links ran out while its first item was open saves every item', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.expiring)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'detail-save-all-expired', async () => {
    await closeInterruptions(page);
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    // The first item has to load while its link is still good. Without this wait the pause could
    // outlast every link, and the scenario would no longer be about a post already open.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).some((i) => i.src.includes('oe=') && i.naturalWidth > 0));
    // the first item's bytes are in; the other items' links run out meanwhile
    await page.waitForTimeout(LINK_LIFETIME_MS + 1500);
    const files: string[] = [];
    page.on('download', (d) => files.push(d.suggestedFilename()));
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Save all' }).click();
    // All three have to be saved although the links of the unopened items have run out, so the
    // save has to obtain new ones on the way.
    await page.getByText('3 saved', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => true);
    assert.equal(files.length, 3, `downloads: ${files.join(', ')}`);
  });
});

test('a long video served slowly saves with its progress shown in percent', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.longVideo)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'detail-long-video', async () => {
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    // Both the watcher and the wait for the download come before the menu click, so neither an
    // early percentage nor a quick download is lost.
    const seen = await watchTexts(page);
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    await page.getByText(/^Saving… \d+%$/).first().waitFor();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'miramar.surf.mp4');
    await page.getByText('Download Complete', { exact: true }).waitFor();
    // "Saving… 40%" yields "40" and then 40; any other text yields undefined and is dropped. The
    // watcher keeps a set, so each percentage appears once.
    const percents = (await seen()).map((t) => /^Saving… (\d+)%$/.exec(t)?.[1]).filter((x): x is string => x !== undefined).map(Number);
    assert.ok(percents.length >= 2, `percent steps seen: ${percents.join(', ')}`);
    // Two steps could be just 0 and 100, so one value strictly between them is required as proof
    // of progress during the transfer.
    assert.ok(percents.some((n) => n > 0 && n < 100));
  });
});

test('a pull on the trends list within ten minutes of its load says when the next one may run', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'detail-trends-pull', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Trends' }).or(page.getByLabel('Trends', { exact: true })).first().click();
    const list = page.getByLabel('Trending posts', { exact: true });
    await list.waitFor();
    // The first load has to be over before the pull, since the waiting time named in the message
    // counts from a finished load.
    await page.getByLabel('Loading trends', { exact: true }).waitFor({ state: 'detached' });
    const box = await list.boundingBox();
    assert.ok(box, 'the list is on screen');
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list, at
    // most 200 px below its top: a list 600 px high gives 200, one 300 px high gives 150.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
    // The list is at its top, so scrolling up by 4 × 60 = 240 px has nothing left to scroll and
    // acts as a pull.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -60);
    await page.getByText(/^Trends can be reloaded in \d+ min\.$/).waitFor();
  });
});

test('the trends page opened again after a restart within ten minutes of its load shows its posts', async () => {
  // a post fetched here goes to the country's trends
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.carousel)}`, CLIPBOARD);
  await withScreenshot(page, 'detail-trends-restart', async () => {
    await rows(page).first().waitFor();
    // Used before and after the restart. It returns once the loading mark is gone, but rows may
    // still be on their way, so the callers wait for the first row before they count.
    const openTrends = async () => {
      await page.getByText(' Kavanti', { exact: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Trends' }).or(page.getByLabel('Trends', { exact: true })).first().click();
      await page.getByLabel('Trending posts', { exact: true }).waitFor();
      await page.getByLabel('Loading trends', { exact: true }).waitFor({ state: 'detached' });
    };
    const rowsShown = () => page.getByLabel('Trending posts', { exact: true }).getByLabel('OPEN', { exact: true }).count();
    await openTrends();
    await page.getByLabel('Trending posts', { exact: true }).getByLabel('OPEN', { exact: true }).first().waitFor();
    const first = await rowsShown();
    // Loads the app anew at its bare origin. Without the `text` parameter the carousel is not
    // fetched a second time, so the rows shown afterwards do not come from a repeated intake.
    await page.goto(new URL(page.url()).origin);
    await openTrends();
    await page.getByLabel('Trending posts', { exact: true }).getByLabel('OPEN', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('No trending posts in your country yet', { exact: false }).count(), 0);
    // The count has to equal the one from before the restart, so a list that comes back only in
    // part fails as well.
    assert.equal(await rowsShown(), first);
  });
});

/** The scale and shift of an element's drawn transform (1, 0, 0 when it has none). */
function drawnTransform(page: Page, testId: string) {
  // A computed transform reads like matrix(2, 0, 0, 2, 10, 0), which gives scale 2, x 10 and y 0.
  // Only the horizontal scale is read, which is enough while the picture grows evenly.
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id}`);
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
    return { scale: m.a, x: m.e, y: m.f };
  }, testId);
}

/** Two fingers from `from` to `to` in steps, on the phone's touch screen; lifted only when asked. */
async function twoFingers(cdp: CDPSession, from: [number, number][], to: [number, number][], lift = true): Promise<void> {
  // `k` is the share of the way covered: a finger going from 100 to 200 is at 125 when k is 0.25.
  // The ids stay the same from step to step, so each point remains the same finger.
  const points = (k: number) => from.map(([x, y], i) => ({ id: i + 1, x: x + (to[i][0] - x) * k, y: y + (to[i][1] - y) * k }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  // The moves go through steps, as a gesture needs intermediate positions, and the last one, at 1,
  // lands exactly on `to`.
  for (const k of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(k) });
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('two fingers zoom the photo on the detail screen and the zoom screen, a drag moves it, and a tap closes the zoom', async () => {
  // Touch has to be switched on for the context, since `tap()` throws without it.
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.photo)}`, { ...CLIPBOARD, hasTouch: true, isMobile: true });
  await withScreenshot(page, 'detail-zoom-gestures', async () => {
    await rows(page).first().click();
    const photo = page.getByLabel('Photo', { exact: true });
    await photo.waitFor();
    // the browser's touch screen: one session keeps the fingers from one event to the next
    const cdp = await page.context().newCDPSession(page);

    // on the detail screen a pinch grows the photo while the fingers are down, and it returns on release
    const p = await photo.boundingBox();
    assert.ok(p, 'the photo is on screen');
    const [px, py] = [p.x + p.width / 2, p.y + p.height / 2];
    // The fingers start 60 px apart and end 120 px apart, which doubles the photo. They stay down,
    // because the photo returns to its size on release and the scale could not be measured
    // afterwards.
    await twoFingers(cdp, [[px - 30, py], [px + 30, py]], [[px - 60, py], [px + 60, py]], false);
    await page.waitForTimeout(150);
    const pinched = await drawnTransform(page, 'detail.photo');
    assert.ok(Math.abs(pinched.scale - 2) < 0.01, `pinched to twice the size: ${JSON.stringify(pinched)}`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // At rest the transform may be absent or written out as the identity matrix, so both forms
    // count as returned.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="detail.photo"]')!).transform.match(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/));
    assert.equal(await page.getByLabel('Zoomed picture', { exact: true }).count(), 0, 'a pinch opens no zoom screen');

    // a tap opens the zoom screen; there two fingers spread about the middle double the picture in place
    await photo.tap();
    const frame = page.getByLabel('Zoomed picture', { exact: true });
    await frame.waitFor();
    const f = await frame.boundingBox();
    assert.ok(f, 'the zoom screen is on screen');
    const [cx, cy] = [f.x + f.width / 2, f.y + f.height / 2];
    // The gap grows from 100 to 200 px evenly on both sides of the middle, so the scale becomes 2
    // and the shift stays 0. This time the fingers lift and the zoom has to remain.
    await twoFingers(cdp, [[cx - 50, cy], [cx + 50, cy]], [[cx - 100, cy], [cx + 100, cy]]);
    await page.waitForTimeout(300);
    let t = await drawnTransform(page, 'photoZoom.picture');
    assert.ok(Math.abs(t.scale - 2) < 0.01 && Math.abs(t.x) < 0.5 && Math.abs(t.y) < 0.5, `zoomed in place: ${JSON.stringify(t)}`);

    // a drag far to the right stops with the picture's left edge at the screen's
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: cx, y: cy }] });
    // The last move asks for 300 px, which is beyond the limit checked below on any screen
    // narrower than 600 px.
    for (const dx of [100, 200, 300]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x: cx + dx, y: cy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    t = await drawnTransform(page, 'photoZoom.picture');
    // At twice the size the picture reaches half a screen width past each edge, so it can move by
    // f.width / 2 before its left edge meets the screen's. On a screen 360 px wide it stops at
    // 180.
    assert.ok(Math.abs(t.x - f.width / 2) < 0.5 && Math.abs(t.scale - 2) < 0.01, `stopped at the edge: ${JSON.stringify(t)}`);
    assert.equal(await frame.count(), 1, 'a drag does not close the zoom');

    await frame.tap();
    await frame.waitFor({ state: 'detached' });
  });
});

test('in a desktop browser the mouse drags the zoomed picture, which springs back when let go, and a click closes it', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.photo)}`, CLIPBOARD);
  await withScreenshot(page, 'detail-zoom-mouse', async () => {
    await rows(page).first().click();
    await page.getByLabel('Photo', { exact: true }).click();
    const frame = page.getByLabel('Zoomed picture', { exact: true });
    await frame.waitFor();
    const f = await frame.boundingBox();
    assert.ok(f, 'the zoom screen is on screen');
    const [cx, cy] = [f.x + f.width / 2, f.y + f.height / 2];
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The steps end at 120 px right and 60 px down, the shift measured while the button is still
    // held.
    for (const dx of [20, 80, 120]) await page.mouse.move(cx + dx, cy + dx / 2);
    await page.waitForTimeout(100);
    const held = await drawnTransform(page, 'photoZoom.picture');
    assert.ok(Math.abs(held.x - 120) < 0.5 && Math.abs(held.y - 60) < 0.5, `follows the mouse: ${JSON.stringify(held)}`);
    await page.mouse.up();
    await page.waitForTimeout(400);
    const rest = await drawnTransform(page, 'photoZoom.picture');
    // At its normal size the picture has no room to move, so it has to be back at 0, 0 after the
    // release. The pause above leaves time for the spring to settle.
    assert.ok(Math.abs(rest.x) < 0.5 && Math.abs(rest.y) < 0.5, `back in place: ${JSON.stringify(rest)}`);
    assert.equal(await frame.count(), 1, 'a drag does not close the zoom');
    // Pressing and releasing on one spot counts as a click and closes the zoom, unlike the drag
    // before it, which also ended with a release.
    await page.mouse.click(cx, cy);
    await frame.waitFor({ state: 'detached' });
  });
});

test('the browser\'s back closes the share dialog and keeps the post; a finished share closes the dialog, naming the file as a saved one', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.photo)}`, CLIPBOARD);
  await withScreenshot(page, 'detail-share-dialog', async () => {
    await rows(page).first().click();
    const dialog = page.getByLabel('Share dialog', { exact: true });
    const openDialog = async () => {
      await page.getByLabel('Post menu', { exact: true }).click();
      await page.getByRole('menuitem', { name: 'Share' }).click();
      await dialog.waitFor();
    };
    await openDialog();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The post's own menu is still there, so going back took away the dialog alone and did not
    // leave the detail screen.
    await page.getByLabel('Post menu', { exact: true }).waitFor();

    await openDialog();
    await dialog.getByRole('button', { name: 'Share', exact: true }).click();
    const shared = page.getByRole('dialog', { name: 'Shared', exact: true });
    // `textContent()` waits for the element, so no separate wait for the "Shared" dialog is
    // needed. The last span under "File" holds the name, which matches the plain pattern of owner
    // and extension used for saved files.
    assert.equal(await shared.getByLabel('File', { exact: true }).locator('span').last().textContent(), 'skyline.daily.jpg');
    await dialog.waitFor({ state: 'detached' });
  });
});

test('a finger seeks the video anywhere in the seek bar\'s 48 px, by a tap and by a drag, without pausing or playing it', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(`${IG}/reel/C5rNb2HgK8s/`)}`, { ...CLIPBOARD, hasTouch: true, isMobile: true, viewport: { width: 360, height: 800 } });
  await withScreenshot(page, 'detail-seek-touch', async () => {
    await rows(page).first().click();
    const seek = page.getByLabel('Seek bar', { exact: true });
    // The maximum stays at 0 or absent until the bar knows the video's length. It is the divisor
    // in `now`, so nothing may be measured or tapped before it is above 0.
    await page.waitForFunction(() => Number(document.querySelector('[aria-label="Seek bar"]')?.getAttribute('aria-valuemax') ?? 0) > 0, undefined, { timeout: 15_000 });
    const box = (await seek.boundingBox())!;
    assert.ok(box.height >= 48, `the seek bar's touch area is ${box.height} px high`);
    const max = Number(await seek.getAttribute('aria-valuemax'));
    // The position as a share of the whole, 0 to 1, so the checks do not depend on how long the
    // video is.
    const now = async () => Number(await seek.getAttribute('aria-valuenow')) / max;
    // a tap well below the thin drawn bar, three quarters along
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height - 6);
    // The seek takes effect some time after the tap, so a loose bound is awaited first and the
    // closer one, within 0.1 of 0.75, is checked after it.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[aria-label="Seek bar"]');
      return Number(bar?.getAttribute('aria-valuenow')) / Number(bar?.getAttribute('aria-valuemax')) > 0.6;
    });
    assert.ok(Math.abs((await now()) - 0.75) < 0.1, `a tap at 75% seeks to ${await now()}`);
    // still paused: the tap did not reach the video's play toggle
    await page.getByLabel('Play', { exact: true }).waitFor();
    // a drag back to a quarter
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // A lifted finger is sent as an empty list of points, so the x given with "touchEnd" has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.7);
    for (const f of [0.6, 0.5, 0.4, 0.3, 0.25]) await touch('touchMove', box.x + box.width * f);
    await touch('touchEnd', 0);
    // The bar stood near 0.75 before the drag, so a value below 0.4 can only come from the drag
    // itself.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[aria-label="Seek bar"]');
      return Number(bar?.getAttribute('aria-valuenow')) / Number(bar?.getAttribute('aria-valuemax')) < 0.4;
    });
    assert.ok(Math.abs((await now()) - 0.25) < 0.1, `a drag to 25% seeks to ${await now()}`);
    await page.getByLabel('Play', { exact: true }).waitFor();
  });
});

test('offline, a video that cannot load says so where it would play; back online its retry plays it', async () => {
  const reel = `${IG}/reel/C5rNb2HgK8s/`;
  // Two links in one text, parted by a space, make two rows in that order: the photo first, then
  // the video.
  const page = await openApp(`/?text=${encodeURIComponent(`${LINKS.photo} ${reel}`)}`, CLIPBOARD);
  await withScreenshot(page, 'detail-video-offline', async () => {
    await closeInterruptions(page);
    // the detail screen's code comes in with a first opening
    await rows(page).nth(1).waitFor();
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    await page.goBack();
    await page.context().setOffline(true);
    // The video is opened for the first time with the connection already gone, so it has nothing
    // loaded to fall back on.
    await rows(page).nth(1).click();
    await page.getByText('The video could not be loaded. Check your connection.', { exact: true }).waitFor({ timeout: 20_000 });
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText('The video could not be loaded. Check your connection.', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      // A `readyState` of 3 or more means that data beyond the current position is there, so the
      // video can really play and has not merely lost its error message.
      return video !== null && video.readyState >= 3;
    });
  });
});

test('offline, a photo that cannot load says so; back online its retry shows it', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(`${IG}/p/DCar4Ph0tos/`)}`, CLIPBOARD);
  await withScreenshot(page, 'detail-photo-offline', async () => {
    await closeInterruptions(page);
    // Waiting for the fourth row makes sure the whole post is listed before the first item opens
    // and the connection is cut.
    await rows(page).nth(3).waitFor();
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    await page.goBack();
    await page.context().setOffline(true);
    // The fourth item was not opened while online, unlike the first, so its photo still has to be
    // fetched and fails.
    await rows(page).nth(3).click();
    await page.getByText('The photo could not be loaded. Check your connection.', { exact: true }).waitFor({ timeout: 20_000 });
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText('The photo could not be loaded. Check your connection.', { exact: true }).waitFor({ state: 'detached' });
    // The message going away does not prove that the photo came. A natural width above 0 inside
    // the detail photo does, and the search is limited to it so that loaded thumbnails do not
    // count.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="detail.photo"] img')).some((i) => (i as HTMLImageElement).naturalWidth > 0));
  });
});
