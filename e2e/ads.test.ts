// The ads in a real browser against the preview's simulated ads: interstitials at the counted point
// and the least gap between two, the rewarded offer and its ad-free time, app-open ads on return but
// not after the app's own trips, native ads in the lists that hold their place while loading, the
// privacy options of a consent regime, and a preview where every ad fails to load.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeInterruptions, openProfileTab } from './appSteps';
import { openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

const INSTAGRAM = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
const PHOTO = `${INSTAGRAM}/p/C3bLq8VtR2k/`;
const HISTORY = ['C3bLq8VtR2k', 'C4mWf7XyZ1p', 'C5rNb2HgK8s', 'C6pQz4LdA9u', 'C7hTy1MkE5w', 'C8jUx6NsB3r'].map(
  (code) => `${INSTAGRAM}/p/${code}/`,
);

/** The full-screen test ad of a kind ("interstitial", "rewarded", "appOpen"). */
function fullScreenAd(page: Page, kind: string): Locator {
  return page.locator(`[role="dialog"][aria-label="Test Ad"][data-ad-kind="${kind}"]`);
}

/** Waits until the preview holds a loaded test ad of the kind, ready to show. */
async function adLoaded(page: Page, kind: string): Promise<void> {
  await page.locator(`html[data-test-ads-ready~="${kind}"]`).waitFor({ state: 'attached' });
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

/** a script text: the test's compiled functions carry helpers the page does not have */
const visibility = (state: string) =>
  `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });` +
  `document.dispatchEvent(new Event('visibilitychange'));`;

/** The page as the ads client sees it when the user leaves the browser tab and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) await page.evaluate(visibility(state));
}

/**
 * A page script: a tab the app opens comes to the front and hides this one, as a phone's browser does
 * (headless chromium keeps both visible). The page leaves within the tap itself: a leave sent by the
 * test after the popup arrived could come after the app's grace for a trip that never left.
 */
const TABS_HIDE_THE_PAGE = `(() => {
  const open = window.open;
  window.open = function (...args) {
    const tab = open.apply(this, args);
    if (tab) setTimeout(() => { ${visibility('hidden')} });
    return tab;
  };
})();`;

/** Back on the page from the tab the app opened. */
async function comeBack(page: Page): Promise<void> {
  await page.waitForFunction(`document.visibilityState === 'hidden'`);
  await page.evaluate(visibility('visible'));
}

test('the sixth open of a post shows a test interstitial that closes', async () => {
  const page = await openWithShared('/', PHOTO);
  await withScreenshot(page, 'ads-interstitial', async () => {
    for (let open = 1; open <= 5; open++) {
      await openPostAndBack(page);
      assert.equal(await fullScreenAd(page, 'interstitial').count(), 0, `no interstitial at open ${open}`);
    }
    await adLoaded(page, 'interstitial');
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
    await adLoaded(page, 'rewarded');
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
    await adLoaded(page, 'appOpen');
    await leaveAndComeBack(page);
    await fullScreenAd(page, 'appOpen').waitFor();
    await page.getByLabel('Close ad', { exact: true }).click();
    await fullScreenAd(page, 'appOpen').waitFor({ state: 'detached' });
    await page.getByLabel('OPEN', { exact: true }).first().waitFor();
  });
});

/**
 * A page script that notes every full-screen test ad that opens, and every ad slot that ever stands
 * in the page with a size or a test ad in it (read after each change of the page, before it is drawn).
 */
const AD_WATCH = `(() => {
  window.__adShows = [];
  window.__adSlotsSeen = [];
  const slots = '[data-testid="test-banner-ad"],[data-testid="test-native-ad"],[data-testid="native-ad-slot"]';
  const check = (mutations) => {
    for (const m of mutations) for (const n of m.addedNodes) if (n.dataset && n.dataset.adKind) window.__adShows.push(n.dataset.adKind);
    for (const el of document.querySelectorAll(slots)) window.__adSlotsSeen.push(el.dataset.testid);
    for (const el of document.querySelectorAll('[data-testid="inline-adaptive-ad"]')) {
      const h = el.getBoundingClientRect().height;
      if (h > 0) window.__adSlotsSeen.push('inline-adaptive-ad ' + h);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function watchAds(page: Page): Promise<void> {
  await page.context().addInitScript(AD_WATCH);
}

async function adShows(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__adShows')) as string[];
}

/** Opens the history page over a stored history of six posts (one row each, two for the carousel). */
async function openHistory(query: string, scripts: string[] = []): Promise<Page> {
  const page = await openApp(`/${query}`);
  for (const script of scripts) await page.context().addInitScript(script);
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

test('with ?ads=fail every screen still works and no ad slot ever takes space', async () => {
  const page = await openHistory('?ads=fail', [AD_WATCH]);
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
    // the settings page has a row of the same label as the home screen's gift button: gone first
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor({ state: 'detached' });

    // the offer dialog closes even though no rewarded ad could load
    await page.getByLabel('Watch to see less ads', { exact: true }).click();
    await page.getByRole('button', { name: 'Watch Rewarded Ad', exact: true }).click();
    await page.getByText('If you watch this ad until the end', { exact: false }).waitFor({ state: 'detached' });
    assert.equal(await page.locator('[aria-label="Test Ad"]').count(), 0);
    // not even for a moment: no slot with a size or a test ad in it stood in the page
    assert.deepEqual(await page.evaluate('window.__adSlotsSeen'), []);
  });
});

test('a card and its OPEN button stay in place while the ad above them loads', async () => {
  // a slow network: the test ads take 2.5 s to arrive
  const page = await openHistory('?adsDelay=2500');
  await withScreenshot(page, 'ads-slot-holds', async () => {
    const tops = async () =>
      (await page.evaluate(
        `(() => ({
          rows: [...document.querySelectorAll('[aria-label="OPEN"]')].map((el) => el.getBoundingClientRect().top),
          ads: document.querySelectorAll('[data-testid="test-native-ad"]').length,
        }))()`,
      )) as { rows: number[]; ads: number };
    const before = await tops();
    assert.equal(before.ads, 0, 'measured before the ad arrived');
    await page.getByTestId('test-native-ad').first().waitFor();
    const after = await tops();
    assert.ok(after.ads > 0);
    for (const i of [1, 2, 3]) assert.ok(Math.abs(after.rows[i] - before.rows[i]) < 0.5, `row ${i}: ${before.rows[i]} → ${after.rows[i]}`);
    // the room was kept: row 1 stands a whole ad below row 0
    assert.ok(before.rows[1] - before.rows[0] > 250, `room for the ad: ${before.rows}`);
  });
});

test('four profile searches in a row show one interstitial', async () => {
  const page = await openApp();
  await watchAds(page);
  await page.reload();
  await withScreenshot(page, 'ads-paced', async () => {
    await closeInterruptions(page);
    await openProfileTab(page);
    await adLoaded(page, 'interstitial');
    for (let search = 0; search < 4; search++) {
      const field = page.getByPlaceholder('Search');
      if (!(await field.isVisible())) await page.getByRole('search').click();
      await field.fill('mira.kovac');
      await field.press('Enter');
      await page.getByText(/^Followers : /).first().waitFor();
      await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    }
    // a one-letter name is no lookup and no ad point
    const field = page.getByPlaceholder('Search');
    if (!(await field.isVisible())) await page.getByRole('search').click();
    await field.fill('m');
    await field.press('Enter');
    await page.waitForTimeout(600);
    assert.deepEqual(await adShows(page), ['interstitial']);
  });
});

test('coming back from an ad tapped or a store link followed shows no app-open ad; a return of the user’s own does', async () => {
  const page = await openHistory('', [AD_WATCH, TABS_HIDE_THE_PAGE]);
  await withScreenshot(page, 'ads-own-trips', async () => {
    await adLoaded(page, 'appOpen');
    const popup = () => page.context().waitForEvent('page');
    let opened = popup();
    await page.getByTestId('test-native-ad').first().click();
    await (await opened).close();
    await comeBack(page);

    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText(' Settings', { exact: true }).click();
    // the history list stays mounted under the page, hidden, and its row 0 may hold the chance card of
    // the same app with the same label: once the page is up, only the settings row is a visible button
    await page.getByLabel('Log out Instagram', { exact: true }).waitFor();
    opened = popup();
    await page.getByRole('button', { name: 'Ad: Random Video Chat', exact: true }).click();
    await (await opened).close();
    await comeBack(page);
    await page.waitForTimeout(600);
    assert.deepEqual(await adShows(page), []);

    await page.waitForTimeout(2500);
    await leaveAndComeBack(page);
    await fullScreenAd(page, 'appOpen').waitFor();
    await page.getByLabel('Close ad', { exact: true }).click();
    assert.deepEqual(await adShows(page), ['appOpen']);
  });
});

test('under a consent regime the settings page offers the privacy options, and later ads follow the answer', async () => {
  const plain = await openWithShared('/', PHOTO);
  await withScreenshot(plain, 'ads-no-privacy-options', async () => {
    await plain.getByLabel('Menu', { exact: true }).click();
    await plain.getByText(' Settings', { exact: true }).click();
    await plain.getByLabel('Log out Instagram', { exact: true }).waitFor();
    assert.equal(await plain.getByLabel('Privacy options', { exact: true }).count(), 0);
  });

  const page = await openWithShared('/?consent=required', PHOTO);
  await withScreenshot(page, 'ads-privacy-options', async () => {
    // the first start brings the consent form; until a choice no ad is personalised
    const first = page.getByRole('dialog', { name: 'Test privacy options', exact: true });
    await first.waitFor();
    assert.equal(await page.getByText('A test native ad of the web preview. Personalised.', { exact: true }).count(), 0);
    await first.getByRole('button', { name: 'Consent', exact: true }).click();
    await first.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText('A test native ad of the web preview. Personalised.', { exact: true }).first().waitFor();
    // the answer stands: no form at the next start
    assert.equal(await first.count(), 0);
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByText(' Settings', { exact: true }).click();
    await page.getByLabel('Privacy options', { exact: true }).click();
    const form = page.getByRole('dialog', { name: 'Test privacy options', exact: true });
    await form.getByText('You consent to personalised ads.', { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Do not consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.goBack();
    // the detail screen's ads are asked for after the change
    await page.getByLabel('OPEN', { exact: true }).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    await page.getByText('A test native ad of the web preview. Not personalised.', { exact: true }).first().waitFor();
  });
});
