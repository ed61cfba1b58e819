// The ads in a real browser against the preview's simulated ads: interstitials at the counted point,
// the rewarded offer and its ad-free time, app-open ads on return, native ads in the lists, and a
// preview where every ad fails to load.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

const INSTAGRAM = `http://www.instagram.localhost:${process.env.PREVIEW_INSTAGRAM_PORT ?? 8082}`;
const PHOTO = `${INSTAGRAM}/p/C3bLq8VtR2k/`;
const HISTORY = ['C3bLq8VtR2k', 'C4mWf7XyZ1p', 'C5rNb2HgK8s', 'C6pQz4LdA9u', 'C7hTy1MkE5w', 'C8jUx6NsB3r'].map(
  (code) => `${INSTAGRAM}/p/${code}/`,
);

/** The full-screen test ad of a kind ("interstitial", "rewarded", "appOpen"). */
function fullScreenAd(page: Page, kind: string): Locator {
  return page.locator(`[role="dialog"][aria-label="Test Ad"][data-ad-kind="${kind}"]`);
}

async function openWithShared(path: string, link: string): Promise<Page> {
  const sep = path.includes('?') ? '&' : '?';
  const page = await openApp(`${path}${sep}text=${encodeURIComponent(link)}`, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.getByLabel('OPEN', { exact: true }).first().waitFor();
  return page;
}

/** Opens the first row's post and comes back with the back action. */
async function openPostAndBack(page: Page): Promise<void> {
  await page.getByLabel('OPEN', { exact: true }).first().click();
  await page.getByLabel('Post menu', { exact: true }).waitFor();
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByLabel('Post menu', { exact: true }).waitFor({ state: 'detached' });
  await page.getByLabel('OPEN', { exact: true }).first().waitFor();
}

/** The page as the ads client sees it when the user leaves the browser tab and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // a script text: the test's compiled functions carry helpers the page does not have
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });` +
        `document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

test('the sixth open of a post shows a test interstitial that closes', async () => {
  const page = await openWithShared('/', PHOTO);
  await withScreenshot(page, 'ads-interstitial', async () => {
    for (let open = 1; open <= 5; open++) {
      await openPostAndBack(page);
      assert.equal(await fullScreenAd(page, 'interstitial').count(), 0, `no interstitial at open ${open}`);
    }
    await page.getByLabel('OPEN', { exact: true }).first().click();
    await fullScreenAd(page, 'interstitial').waitFor();
    await page.getByLabel('Close ad', { exact: true }).click();
    await fullScreenAd(page, 'interstitial').waitFor({ state: 'detached' });
    await page.getByLabel('Post menu', { exact: true }).waitFor();
  });
});

test('a rewarded ad watched to the end gives 5 ad-free minutes, and no interstitial appears meanwhile', async () => {
  const page = await openWithShared('/', PHOTO);
  await withScreenshot(page, 'ads-rewarded', async () => {
    await page.getByLabel('Watch to see less ads', { exact: true }).click();
    await page.getByText('If you watch this ad until the end', { exact: false }).waitFor();
    // the rewarded ad has loaded shortly after start-up
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Watch Rewarded Ad', exact: true }).click();
    await fullScreenAd(page, 'rewarded').waitFor();
    await page.getByText('Reward earned', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Close ad', { exact: true }).click();
    await fullScreenAd(page, 'rewarded').waitFor({ state: 'detached' });
    await page.getByLabel('ad-free minutes 5', { exact: true }).waitFor();
    assert.equal(await page.getByText('If you watch this ad until the end', { exact: false }).count(), 0);

    for (let open = 1; open <= 6; open++) await openPostAndBack(page);
    assert.equal(await fullScreenAd(page, 'interstitial').count(), 0);
  });
});

test('leaving the page and coming back shows an app-open test ad', async () => {
  const page = await openWithShared('/', PHOTO);
  await withScreenshot(page, 'ads-app-open', async () => {
    // the app-open ad loads shortly after start-up
    await page.waitForTimeout(800);
    await leaveAndComeBack(page);
    await fullScreenAd(page, 'appOpen').waitFor();
    await page.getByLabel('Close ad', { exact: true }).click();
    await fullScreenAd(page, 'appOpen').waitFor({ state: 'detached' });
    await page.getByLabel('OPEN', { exact: true }).first().waitFor();
  });
});

/** Opens the history page over a stored history of six posts (one row each, two for the carousel). */
async function openHistory(query: string): Promise<Page> {
  const page = await openApp(`/${query}`);
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.evaluate((links) => {
    localStorage.setItem('prefs:instaurls', JSON.stringify(links));
    // already rated: the intake's chance rating prompt stays away
    localStorage.setItem('prefs:rateussoruldu', '1');
  }, HISTORY);
  await page.reload();
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: 'History' }).or(page.getByLabel('History', { exact: true })).first().click();
  await page.getByLabel('OPEN', { exact: true }).nth(4).waitFor();
  return page;
}

test('the lists show test native ads under rows 0 and 4', async () => {
  const page = await openHistory('');
  await withScreenshot(page, 'ads-native-list', async () => {
    const ads = page.getByTestId('test-native-ad');
    await ads.nth(1).waitFor();
    // rows and ads read in one snapshot: a rebuild between two reads (the chance card under row 0 comes
    // and goes with each drawing) would shift one set against the other
    const { rows, adTops } = (await page.evaluate(
      `(() => {
        const top = (sel) => [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().top);
        return { rows: top('[aria-label="OPEN"]'), adTops: top('[data-testid="test-native-ad"]') };
      })()`,
    )) as { rows: number[]; adTops: number[] };
    // one ad between row 0 and row 1, one between row 4 and row 5, none elsewhere among the first six rows
    assert.ok(adTops[0] > rows[0] && adTops[0] < rows[1], `ad under row 0: ${adTops} / ${rows}`);
    assert.ok(adTops[1] > rows[4] && adTops[1] < rows[5], `ad under row 4: ${adTops} / ${rows}`);
    assert.ok(adTops.filter((y) => y < rows[5]).length === 2);
  });
});

test('with ?ads=fail every screen still works and no ad slot takes space', async () => {
  const page = await openHistory('?ads=fail');
  await withScreenshot(page, 'ads-fail', async () => {
    // give the failing loads time to answer
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('test-native-ad').count(), 0);
    // the rows follow one another with nothing between them
    const open = page.getByLabel('OPEN', { exact: true });
    // one snapshot of the rows and of the cross-promotion card, which is the app's own and drawn by
    // chance under row 0 at each drawing: it is not an ad slot
    const { rows, card } = (await page.evaluate(
      `(() => {
        const rows = [...document.querySelectorAll('[aria-label="OPEN"]')].map((el) => el.getBoundingClientRect().top);
        const promo = document.querySelector('[data-testid^="promo-card-"]');
        const box = promo ? promo.getBoundingClientRect() : null;
        return { rows, card: box ? { y: box.top, height: box.height } : null };
      })()`,
    )) as { rows: number[]; card: { y: number; height: number } | null };
    const gaps = rows.slice(1).map((y, i) => y - rows[i]);
    if (card) {
      assert.ok(card.y > rows[0] && card.y < rows[1], `card under row 0: ${card.y} / ${rows}`);
      assert.ok(Math.abs(gaps[0] - card.height - gaps[1]) < 16, `only the card under row 0: ${gaps} / ${card.height}`);
      gaps.shift();
    }
    assert.ok(Math.max(...gaps) - Math.min(...gaps) < 2, `even rows: ${gaps}`);

    // the detail screen, its share sheet and the settings page still open
    await open.first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('test-banner-ad').count(), 0);
    assert.equal(await page.getByTestId('test-native-ad').count(), 0);
    for (const slot of await page.getByTestId('inline-adaptive-ad').all()) {
      assert.equal((await slot.boundingBox())?.height ?? 0, 0);
    }
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText(' Settings', { exact: true }).click();
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('test-banner-ad').count(), 0);
    await page.goBack();

    // the offer dialog closes even though no rewarded ad could load
    await page.getByLabel('Watch to see less ads', { exact: true }).click();
    await page.getByRole('button', { name: 'Watch Rewarded Ad', exact: true }).click();
    await page.getByText('If you watch this ad until the end', { exact: false }).waitFor({ state: 'detached' });
    assert.equal(await page.locator('[aria-label="Test Ad"]').count(), 0);
  });
});
