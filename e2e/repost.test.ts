// The repost road in a real browser: links shared and copied, the result list, the login for a
// private post and a story, the history page, the detail screen and the how-to screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { CLIPBOARD, copy, openAppWithEmptyClipboard as openApp, refresh, rows, signInFromLoginPanel } from './appSteps';
import { APP_URL, startPreview, stopPreview, withScreenshot } from './harness';

const IG = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
/**
 * Several entries lead to the same post: userReel, share and reel end up as one reel, and
 * shortLink is the photo. The tests rely on this when they compare what the history recorded.
 */
const LINKS = {
  photo: `${IG}/p/C3bLq8VtR2k/`,
  carousel: `${IG}/p/C4mWf7XyZ1p/`,
  reel: `${IG}/reel/C5rNb2HgK8s/`,
  privatePost: `${IG}/p/DBmXe9SgH6y/`,
  story: `${IG}/stories/mira.kovac/3301122334455667701/`,
  // the sample links `npm start` prints for each way a link can go wrong, and the newer link forms
  flaky: `${IG}/p/DFlkyN3tW0k/`,
  busy: `${IG}/p/DBzyW4itM1n/`,
  removed: `${IG}/p/DRem0vedP0s/`,
  checkpoint: `${IG}/p/DChkp0intQ1/`,
  userReel: `${IG}/skyline.daily/reel/C5rNb2HgK8s/`,
  share: `${IG}/share/BAshR3elA1/`,
  sharePrivate: `${IG}/share/BAshPr1vt0/`,
  shortLink: `http://instagr.am.localhost:${process.env.INSTAGRAM_PORT ?? 8082}/p/C3bLq8VtR2k`,
  carouselAt3: `${IG}/p/DCar4Ph0tos/?img_index=3`,
};
/**
 * These are matched exactly, so a change of wording in the app, even of a full stop, has to be
 * made here too.
 */
const MESSAGES = {
  noConnection: "Couldn't reach Instagram. Check your connection and try again.",
  tooMany: 'Instagram is receiving too many requests. Try again in a few minutes.',
  notAvailable: 'This is not available on Instagram. It may have been removed, or the link is wrong.',
  notALink: 'This is not an Instagram link. Copy the link of a post, reel or story.',
  partNotLoaded: 'This part of the app could not be loaded. Check your connection.',
};

/** The post history as the store keeps it in the browser: a head naming a generation and a count, pages of links. */
function storedHistory(page: Page): Promise<string[]> {
  // The function runs inside the page, where localStorage is the app's own, and can use nothing
  // from this module. It returns the links in stored order, the oldest first.
  return page.evaluate(() => {
    const head = JSON.parse(localStorage.getItem('prefs:instaurls#list') ?? 'null') as { g: number; n: number } | null;
    // as older versions kept it: one entry
    if (!head) return JSON.parse(localStorage.getItem('prefs:instaurls') ?? '[]') as string[];
    const out: string[] = [];
    // A page holds 64 links, so 65 links take two pages, numbered 0 and 1, and none take no page
    // at all. The generation in the key keeps pages of another generation out. A page that is not
    // there counts as empty.
    for (let p = 0; p < Math.ceil(head.n / 64); p++) out.push(...(JSON.parse(localStorage.getItem(`prefs:instaurls#${head.g}.${p}`) ?? '[]') as string[]));
    // The head decides how many links count: whatever the last page holds beyond that number is
    // dropped.
    return out.slice(0, head.n);
  });
}

before(startPreview, { timeout: 90_000 });
after(stopPreview);

test('a shared text with words before the link and a query after it lists its post with the owner', async () => {
  // The link stands in the middle of a sentence with a query behind it. encodeURIComponent keeps
  // its "?" and the spaces inside the text parameter; unencoded they would break up the address.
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
    // "First Way" belongs to the first page while it has no results. Waiting for it lets the
    // start-up pass with an empty clipboard, so the link copied next is picked up by the refresh.
    await page.getByText('First Way', { exact: true }).waitFor();
    await copy(page, LINKS.carousel);
    await refresh(page);
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    assert.equal(await rows(page).count(), 2);
    // the photo first, then the video with its play mark
    const marks = await page.getByLabel('Video', { exact: true }).count();
    assert.equal(marks, 1);
    // evaluateAll gives the tops in document order and the first one is taken. The order is judged
    // by where things stand on the screen: the play mark has to lie below the top of the first
    // row.
    const [firstRow] = await rows(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    const mark = await page.getByLabel('Video', { exact: true }).evaluate((e) => e.getBoundingClientRect().top);
    assert.ok(mark > firstRow, 'the video is the second row');
    // Once there are results, the instructions of the empty first page have given way to them.
    assert.equal(await page.getByText('First Way', { exact: true }).count(), 0);
  });
});

test('a private post without a login opens the login panel; signing in brings the post by itself, and a story lists three items', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'repost-login', async () => {
    // the start-up intake has read the clipboard: the copy below is the refresh's
    await page.getByText('First Way', { exact: true }).waitFor();
    await copy(page, LINKS.privatePost);
    await refresh(page);
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
    // From here on the test does not copy or refresh the private link again; its post has to
    // appear as a result of the sign-in.
    await signInFromLoginPanel(page);
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    // the link that asked for the login comes back by itself
    await page.getByText(' @hidden.garden', { exact: true }).waitFor();
    // the focus was in the login frame; the clipboard answers only a focused page
    await page.getByText(' Kavanti', { exact: true }).first().click();
    // signed in: a post goes through the item form, a story through the story fetcher
    // every request of the preview goes through the host's relay, the address in its body
    const itemForm = page.waitForRequest((r) => r.url().endsWith('/relay') && (r.postData() ?? '').includes(`${LINKS.reel}?__a=1&__d=1`));
    // Marks a rejection as handled, so that a failure in one of the steps before the await does
    // not leave an unhandled rejection behind. The await further down still fails the test if the
    // request does not come.
    itemForm.catch(() => {});
    await copy(page, LINKS.reel);
    await refresh(page);
    await itemForm;
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    await copy(page, LINKS.story);
    await refresh(page);
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    // A story link names one item, yet all three items of the story are listed, so the test waits
    // for three rows.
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
    // Three posts give four rows: one for the photo, one for the reel and two for the carousel.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Delete"]').length === 4);
    // newest first: the carousel's two rows, then the reel, then the photo
    const owners = await page.getByText(/^ @/).allTextContents();
    // The carousel was copied last and stands first. The photo and the reel share an owner, so
    // this comparison shows the carousel's place but cannot tell those two apart.
    assert.deepEqual(owners, [' @mira.kovac', ' @mira.kovac', ' @skyline.daily', ' @skyline.daily']);
    await page.getByLabel('Delete', { exact: true }).first().click();
    await page.getByText('Do you want to delete?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // One delete takes the number of rows from four to two: both rows of the carousel belong to
    // one post and go together.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Delete"]').length === 2);
    assert.deepEqual(await page.getByText(/^ @/).allTextContents(), [' @skyline.daily', ' @skyline.daily']);
    // The clipboard last held the carousel's link. It is empty after the delete, so a later
    // refresh does not find the deleted link there.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '');
  });
});

test('the detail screen plays and mutes a video, copies the caption and downloads a file with a sound name', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.reel)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'repost-detail', async () => {
    await rows(page).first().click();
    await page.getByLabel('Sound on', { exact: true }).waitFor();
    // The seek bar starts at zero, so a value above zero afterwards shows that the video really
    // runs and not merely that the button was pressed.
    await page.getByLabel('Play', { exact: true }).click();
    const seek = page.getByLabel('Seek bar', { exact: true });
    // The third argument is the options object; undefined fills the place of the page function's
    // argument, without which the timeout would be taken for that argument.
    await page.waitForFunction(() => Number(document.querySelector('[aria-label="Seek bar"]')?.getAttribute('aria-valuenow') ?? 0) > 0, undefined, {
      timeout: 15_000,
    });
    assert.ok(Number(await seek.getAttribute('aria-valuenow')) > 0);
    // The label names the present state and not the action: a tap on "Sound on" turns the sound
    // off, and the button then reads "Sound off".
    await page.getByLabel('Sound on', { exact: true }).click();
    await page.getByLabel('Sound off', { exact: true }).waitFor();
    // Muting is done through the volume, so that is what is read here and not the element's muted
    // property.
    assert.equal(await page.evaluate(() => document.querySelector('video')?.volume), 0);

    await page.getByLabel('Caption', { exact: true }).click();
    await page.getByText('Comment Copied !!!', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Northern lights in 2 seconds 🌌✨ #reels');

    // The wait for the download is set up before the menu is opened; after the click the event
    // could already have passed.
    const download = page.waitForEvent('download');
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    const file = await download;
    // The name is made of the owner and the extension of the file's kind, here a video.
    assert.equal(file.suggestedFilename(), 'skyline.daily.mp4');
    await page.getByText('Download Complete', { exact: true }).waitFor();
  });
});

test('the how-to screen opens from the menu', async () => {
  // Started with a shared post so that results are on screen. The empty first page shows "First
  // Way" as well, so without results the text would not prove that the menu had opened the how-to
  // screen.
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.photo)}`);
  await withScreenshot(page, 'repost-howto', async () => {
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText(' How to Use App', { exact: true }).click();
    await page.getByText('First Way', { exact: true }).waitFor();
    await page.getByText('2. Click the Lumidex & Kavanti App', { exact: true }).waitFor();
    // the illustrations are real pictures from the stand-in
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).filter((i) => i.src.includes('/media/howto-') && i.naturalWidth > 0).length === 3);
    assert.ok(page.url().startsWith(APP_URL));
  });
});

/** Opens the app already rated, so the intake's chance rating prompt stays away. */
async function openRated(path = '/'): Promise<Page> {
  const page = await openApp('/', CLIPBOARD);
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.evaluate(() => localStorage.setItem('prefs:rateussoruldu', '1'));
  await page.goto(APP_URL + path);
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  return page;
}

test('a link copied while offline stays in the history as a row that loads once the connection is back', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-offline-history', async () => {
    // The first page has to be drawn before the connection is cut, so that the link's lookup is
    // what fails and not the loading of the app's own code.
    await page.getByText('First Way', { exact: true }).waitFor();
    await page.context().setOffline(true);
    await copy(page, LINKS.photo);
    await refresh(page);
    await page.getByText(MESSAGES.noConnection, { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'History' }).or(page.getByLabel('History', { exact: true })).first().click();
    // A row that could not be loaded has no owner to show, so it is found by the address of its
    // link, which is its label.
    const row = page.getByLabel(LINKS.photo, { exact: true });
    await row.waitFor();
    await row.getByText("Couldn't reach Instagram", { exact: true }).waitFor();
    await page.context().setOffline(false);
    // The search is limited to the row, so it is this entry's own retry that is pressed.
    await row.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // The link was recorded although its lookup failed, and the retry has not added it a second
    // time.
    assert.deepEqual(await storedHistory(page), [LINKS.photo]);
  });
});

test('a link typed into the field offline says so, and "Try Again" lists it once the connection is back', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-offline-typed', async () => {
    // the first page is drawn and its code is in
    await page.getByText('First Way', { exact: true }).waitFor();
    await page.context().setOffline(true);
    // Typed into the field, the link does not pass through the clipboard, so this covers the other
    // way in with the same message and the same retry.
    await page.getByLabel('Paste the link here', { exact: true }).fill(LINKS.photo);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByText(MESSAGES.noConnection, { exact: true }).waitFor();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    assert.deepEqual(await storedHistory(page), [LINKS.photo]);
  });
});

test('a link typed while the first page\'s code cannot be fetched says so, and "Try Again" lists it once the connection is back', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-offline-code', async () => {
    // the work code's chunk is cut off from the start; everything else once the page is drawn
    const chunk = /\/homeWork-[^/]*\.js$/;
    // Aborting this one request lets the page be drawn while its work code stays out of reach.
    // Cutting the whole connection first would keep the reload itself from succeeding.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    // The code may already be in memory from the start in openRated; the reload drops it, so that
    // it has to be fetched again and hits the blocked route.
    await page.reload();
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.context().setOffline(true);
    await page.getByLabel('Paste the link here', { exact: true }).fill(LINKS.photo);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    // A different message from the one for an unreachable Instagram: the lookup has not begun,
    // since the code that would make it is missing.
    await page.getByText(MESSAGES.partNotLoaded, { exact: true }).waitFor();
    await page.context().setOffline(false);
    // Both obstacles have to go before the retry. With the route still in place the chunk would
    // fail again even though the connection is back.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // The typed link has survived the failed code load and is recorded once.
    assert.deepEqual(await storedHistory(page), [LINKS.photo]);
  });
});

test('each way a link can fail says what happened, and "Try Again" goes on', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-outcomes', async () => {
    // the connection drops once: the message, then the retry lists the post
    await copy(page, LINKS.flaky);
    await refresh(page);
    await page.getByText(MESSAGES.noConnection, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText(' @mirabelle.bakes', { exact: true }).waitFor();
    assert.equal(await rows(page).count(), 1);

    // Instagram says "please wait a few minutes" once
    await copy(page, LINKS.busy);
    await refresh(page);
    await page.getByText(MESSAGES.tooMany, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    // The caption is awaited here instead of the owner, which tells this post from the one listed
    // by the case above.
    await page.getByText('Matcha croissants, only on Sundays 🥐🍵', { exact: true }).waitFor();

    // a removed post
    await copy(page, LINKS.removed);
    await refresh(page);
    await page.getByText(MESSAGES.notAvailable, { exact: true }).waitFor();
    // A missing post is told apart from one that needs a session: it must not lead to the login
    // panel, since signing in would not bring it back.
    assert.equal(await page.getByText('Why do you need to login instagram?', { exact: true }).count(), 0);

    // a checkpoint wants the login
    await copy(page, LINKS.checkpoint);
    await refresh(page);
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
    // The panel is closed so that the last case starts without it; left open, it would make the
    // count at the end wrong.
    await page.getByLabel('Cancel', { exact: true }).click();

    // words that hold no Instagram link change nothing
    await copy(page, 'see you at five');
    await refresh(page);
    await page.getByText(MESSAGES.notALink, { exact: true }).waitFor();
    assert.equal(await page.getByText('Why do you need to login instagram?', { exact: true }).count(), 0);
  });
});

test('words around a copied link: the link alone is recorded and listed', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-words-clipboard', async () => {
    await copy(page, `Look at this ${LINKS.reel}?igsh=1 so good`);
    await refresh(page);
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // The recorded link ends at its path: the words on both sides and the query "?igsh=1" are
    // gone.
    assert.deepEqual(await storedHistory(page), [LINKS.reel]);
  });
});

test('a share link that Instagram sends to its login page opens the login panel, and lists its post once signed in', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(LINKS.sharePrivate)}`, CLIPBOARD);
  await withScreenshot(page, 'repost-share-login', async () => {
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
    // Read after the panel is up: being sent to the login page counts as a need to sign in, not as
    // a missing post.
    assert.equal(await page.getByText(MESSAGES.notAvailable, { exact: true }).count(), 0);
    await signInFromLoginPanel(page);
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText(' @hidden.garden', { exact: true }).first().waitFor();
    // The history holds the address of the post the share link led to, not the share link itself,
    // which could not be resolved before the sign-in.
    assert.deepEqual(await storedHistory(page), [`${IG}/p/DBnYf0ThI7z/`]);
  });
});

test('a newer reel link, a share link and a short link each list their post', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-link-forms', async () => {
    // Each triple holds the text shared, the owner line expected and the link the history should
    // record. The first two forms both end up as the plain reel address, the short link as the
    // photo's full address.
    for (const [text, owner, recorded] of [
      [LINKS.userReel, ' @skyline.daily', LINKS.reel],
      [`Watch ${LINKS.share}`, ' @skyline.daily', LINKS.reel],
      [LINKS.shortLink, ' @skyline.daily', LINKS.photo],
    ]) {
      // Both the list's head and the older single entry are removed, so each round starts with an
      // empty history and can expect exactly one link. Pages left behind do not matter to
      // storedHistory, which finds them only through the head.
      await page.evaluate(() => ['prefs:instaurls', 'prefs:instaurls#list'].forEach((k) => localStorage.removeItem(k)));
      await page.goto(`${APP_URL}/?text=${encodeURIComponent(text)}`);
      await page.getByText(owner, { exact: true }).waitFor();
      // The shared text is the assertion's message, so a failure says which of the three forms
      // went wrong.
      assert.deepEqual(await storedHistory(page), [recorded], text);
    }
  });
});

test('?img_index=3 opens the carousel at its third item', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-img-index', async () => {
    await copy(page, LINKS.carouselAt3);
    await refresh(page);
    // At least three rows have to exist before their positions can be compared below.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="OPEN"]').length >= 3);
    // the list has scrolled to the third row: the first is out of view above, the third wholly in view
    await page.waitForFunction(() => {
      const list = document.querySelector('[aria-label="Results"]')?.getBoundingClientRect();
      const open = Array.from(document.querySelectorAll('[aria-label="OPEN"]')).map((e) => e.getBoundingClientRect());
      if (!list || open.length < 3) return false;
      // The first row must end at or above the list's top edge, with one pixel of slack, and the
      // third must lie wholly between the edges. In a list from 100 to 500, a first row ending at
      // 101 still counts as out of view, one ending at 102 does not.
      return open[0].bottom <= list.top + 1 && open[2].top >= list.top && open[2].bottom <= list.bottom;
    });
  });
});

test('a history entry that cannot be fetched shows as its own row and is deleted', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-history-failed', async () => {
    // the first page shows the newest entry; the older one was removed from Instagram since
    await page.evaluate((links) => localStorage.setItem('prefs:instaurls', JSON.stringify(links)), [LINKS.removed, LINKS.photo]);
    await page.reload();
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: 'History' }).or(page.getByLabel('History', { exact: true })).first().click();
    await page.getByText(LINKS.removed, { exact: true }).waitFor();
    await page.getByText('Not available', { exact: true }).waitFor();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // The entry that could not be fetched has a delete button like the one that loaded, so the
    // user can get rid of it.
    assert.equal(await page.getByLabel('Delete', { exact: true }).count(), 2);
    // the failed row is the older: second on the page
    await page.getByLabel('Delete', { exact: true }).nth(1).click();
    await page.getByText('Do you want to delete?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('Not available', { exact: true }).waitFor({ state: 'detached' });
    // The link is gone from the store and not just from the page, and the photo is untouched.
    assert.deepEqual(await storedHistory(page), [LINKS.photo]);
  });
});

test("the browser's back closes the detail screen and returns to the list", async () => {
  const page = await openRated(`/?text=${encodeURIComponent(LINKS.photo)}`);
  await withScreenshot(page, 'repost-browser-back', async () => {
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    // Opening the detail screen has to leave a step in the browser's history; otherwise this back
    // would ask about leaving or quit the app instead of closing the screen.
    await page.goBack();
    await page.getByLabel('Post menu', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // Checked once the list is back: a back that closes a screen must not raise the exit question
    // as well.
    assert.equal(await page.getByText('Do you want to exit?', { exact: true }).count(), 0);
    // and the phone's way back out still asks first
    await page.goBack();
    await page.getByText('Do you want to exit?', { exact: true }).waitFor();
  });
});

test('a shared profile link lands on that profile in the profile viewer', async () => {
  // The path holds a user name and nothing else, with a query behind it, so it names a profile and
  // no post. The viewer has to open by itself, without a tap on its tab.
  const page = await openApp(`/?text=${encodeURIComponent(`${IG}/mira.kovac/?igsh=MWZ3b2x`)}`, CLIPBOARD);
  await withScreenshot(page, 'repost-profile-link', async () => {
    await page.getByText('Followers : 1.234.567', { exact: true }).waitFor();
    assert.equal(await page.getByText(MESSAGES.notALink, { exact: true }).count(), 0);
  });
});

test('two links pasted into the link field list both, in order', async () => {
  const page = await openApp('/', CLIPBOARD);
  await withScreenshot(page, 'repost-two-links', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.getByLabel('Paste the link here', { exact: true }).fill(`${LINKS.photo}\n${LINKS.carousel}`);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // The photo gives one row and the carousel two, so three rows mean that neither link was
    // dropped.
    assert.equal(await rows(page).count(), 3);
  });
});

test('a share link typed offline comes back into the field, and "Go" lists its post once the connection is back', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-offline-share-link', async () => {
    await page.getByText('First Way', { exact: true }).waitFor();
    await page.context().setOffline(true);
    const field = page.getByLabel('Paste the link here', { exact: true });
    // A share link does not say which post it leads to; that takes a request. Offline there is no
    // post address to record, so the text is given back to the user for another try.
    await field.fill(LINKS.share);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByText(MESSAGES.noConnection, { exact: true }).waitFor();
    // Waits until the field holds the link again, since it may be put back a moment after the
    // message appears. The link is handed over as an argument because the function runs in the
    // page.
    await page.waitForFunction((link) => (document.querySelector('[aria-label="Paste the link here"]') as HTMLInputElement | null)?.value === link, LINKS.share);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // After a success the field is empty again, so the next link does not land behind the old one.
    assert.equal(await field.inputValue(), '');
  });
});

test('two links typed offline stay in the history, and "Try Again" lists both once the connection is back', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-offline-two-links', async () => {
    await page.getByText('First Way', { exact: true }).waitFor();
    await page.context().setOffline(true);
    await page.getByLabel('Paste the link here', { exact: true }).fill(`${LINKS.photo}\n${LINKS.carousel}`);
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByText(MESSAGES.noConnection, { exact: true }).waitFor();
    await page.getByLabel(LINKS.carousel, { exact: true }).getByText("Couldn't reach Instagram", { exact: true }).waitFor();
    // Both links are recorded in the order they were typed although neither could be fetched.
    assert.deepEqual(await storedHistory(page), [LINKS.photo, LINKS.carousel]);
    await page.context().setOffline(false);
    // One press has to bring both posts: the locator must match a single button, and the rows of
    // both owners are awaited after it.
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    assert.equal(await rows(page).count(), 3);
  });
});

test('a link shared while a post is open closes it and lists the shared post on the first page', async () => {
  const page = await openRated(`/?text=${encodeURIComponent(LINKS.photo)}`);
  await withScreenshot(page, 'repost-share-over-detail', async () => {
    await page.getByText(' @skyline.daily', { exact: true }).waitFor();
    // The handler closes the test ad whenever it turns up in the way of an action. It is
    // registered before the row is tapped, because the ad may come over the detail screen and
    // would otherwise block the steps that follow.
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad', exact: true }), async (ad) => {
      await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
    });
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    // A share that reaches the running app arrives as this event on the window, with the text in
    // its detail. Opening an address with ?text= instead would restart the app and close the
    // detail screen for that reason alone.
    await page.evaluate((link) => window.dispatchEvent(new CustomEvent('kavanti:share', { detail: link })), LINKS.carousel);
    await page.getByLabel('Post menu', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    // The list now holds the carousel's two rows and no longer the photo's one, so the shared post
    // has replaced the old result.
    assert.equal(await rows(page).count(), 2);
  });
});

test('a link shared while the profile viewer shows opens the repost half on its post', async () => {
  const page = await openRated();
  await withScreenshot(page, 'repost-share-over-profile', async () => {
    await page.getByRole('tab', { name: 'Lumidex' }).or(page.getByLabel('Lumidex', { exact: true })).first().click();
    // Shows that the viewer has been reached before the share is sent; sent earlier, the event
    // could still find the repost half on screen and prove nothing about the switch.
    await page.getByLabel('Favorites', { exact: true }).first().waitFor();
    await page.evaluate((link) => window.dispatchEvent(new CustomEvent('kavanti:share', { detail: link })), LINKS.carousel);
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    assert.equal(await rows(page).count(), 2);
  });
});
