// Trends and pushes in a real browser: a fetched post becomes a trending post of the browser's
// country, the trends page reads the store at most every 10 minutes, and the scheduled country push
// of the functions' stand-in brings its post onto page 0 of an open preview.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { nodeRequest } from '../src/platform/nodeHttp';
import { signInFromLoginPanel } from './appSteps';
import { APP_URL, openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

const INSTAGRAM = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
const PHOTO = `${INSTAGRAM}/p/C3bLq8VtR2k/`;
const CAROUSEL = `${INSTAGRAM}/p/C4mWf7XyZ1p/`;
const HOUR = 3_600_000;

async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await nodeRequest({
    method: method as 'GET' | 'POST',
    url: APP_URL + path,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body)),
  });
  return { status: res.status, json: JSON.parse(new TextDecoder().decode(res.body)) as Record<string, unknown> };
}

/** the trends records of a short code, as the console sees the database stand-in */
async function recordsOf(shortCode: string): Promise<{ sc: string; c: string }[]> {
  const countries = ((await call('GET', '/preview/database/trends_by_country')).json.value ?? {}) as Record<string, Record<string, { sc: string }>>;
  return Object.entries(countries).flatMap(([c, children]) =>
    Object.values(children)
      .filter((r) => r.sc === shortCode)
      .map((r) => ({ sc: r.sc, c })),
  );
}

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).or(page.getByLabel(name, { exact: true })).first().click();
}

const trendsList = (page: Page) => page.getByLabel('Trending posts', { exact: true });

test("a post fetched on page 0 appears on the trends page of its country's browsers only; a second visit within 10 minutes reads nothing new", async () => {
  const turkey = await openApp(`/?text=${encodeURIComponent(PHOTO)}`, {
    locale: 'en-TR',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await withScreenshot(turkey, 'trends-turkey', async () => {
    // with two posts in the history an intake may ask for a rating, as one in five does: answer later
    await turkey.addLocatorHandler(turkey.getByText('Rate Our App', { exact: true }), async () => {
      await turkey.getByRole('button', { name: /Later/ }).click();
    });
    await turkey.getByLabel('@skyline.daily', { exact: true }).first().waitFor();
    await eventually(async () => (await recordsOf('C3bLq8VtR2k')).length > 0, 'the trends record');
    assert.deepEqual(await recordsOf('C3bLq8VtR2k'), [{ sc: 'C3bLq8VtR2k', c: 'TR' }]);

    await tab(turkey, 'Trends');
    await trendsList(turkey).getByLabel('@skyline.daily', { exact: true }).first().waitFor();

    // a second post, fetched from the clipboard on page 0, is stored at once but not read again yet
    await tab(turkey, 'Home');
    await turkey.evaluate((link) => navigator.clipboard.writeText(link), CAROUSEL);
    await turkey.getByLabel('Refresh', { exact: true }).click();
    await turkey.getByLabel('@mira.kovac', { exact: true }).first().waitFor();
    await eventually(async () => (await recordsOf('C4mWf7XyZ1p')).length > 0, 'the second trends record');
    await tab(turkey, 'Trends');
    await trendsList(turkey).getByLabel('@skyline.daily', { exact: true }).first().waitFor();
    await turkey.waitForTimeout(500);
    assert.equal(await trendsList(turkey).getByLabel('@mira.kovac', { exact: true }).count(), 0);
  });

  const germany = await openApp('/', { locale: 'en-DE' });
  await withScreenshot(germany, 'trends-germany', async () => {
    await germany.getByText(' Kavanti', { exact: true }).first().waitFor();
    await tab(germany, 'Trends');
    await trendsList(germany).waitFor();
    await germany.getByLabel('Loading trends', { exact: true }).waitFor({ state: 'detached' });
    await germany.waitForTimeout(500);
    assert.equal(await germany.getByLabel('@skyline.daily', { exact: true }).count(), 0);
  });
});

test("the country push sent while the preview is open offers the country's newest trending post; its OPEN shows it on page 0", async () => {
  const page = await openApp('/', { locale: 'en-TR' });
  await withScreenshot(page, 'trends-push', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await eventually(async () => {
      const topics = (await call('GET', '/cloud/messaging/topics')).json.topics as Record<string, string[]>;
      return (topics.topic_TR ?? []).length >= 2;
    }, 'the subscription to topic_TR');
    assert.equal(await page.getByLabel('@mira.kovac', { exact: true }).count(), 0);

    // the schedule's run, as the console's "run now" starts it: the first starts the country's clock
    // (unless an earlier run of the schedule did)
    await call('POST', '/preview/scheduled/countryPushes', {});
    // as if the last push was 52 hours ago
    const stamp = (await call('GET', '/preview/database/notifications/time_TR')).json.value as number;
    await call('PUT', '/preview/database/notifications/time_TR', { value: stamp - 52 * HOUR });
    // the next run sends it (the host's own schedule may be the one that does)
    await call('POST', '/preview/scheduled/countryPushes', {});

    // in the foreground the push only offers its post; the tap on its "OPEN" starts the intake
    await page.getByText('A new trending post has arrived', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('@mira.kovac', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'OPEN', exact: true }).last().click();
    await page.getByLabel('@mira.kovac', { exact: true }).first().waitFor();
    await page.getByLabel('Refresh', { exact: true }).waitFor();
  });
});

test('signed in, a private post is fetched but never reaches the trends; a public one fetched with the session does', async () => {
  const privatePost = `${INSTAGRAM}/p/DBmXe9SgH6y/`;
  const publicPost = `${INSTAGRAM}/p/C6pQz4LdA9u/`;
  const page = await openApp(`/?text=${encodeURIComponent(privatePost)}`, { locale: 'en-NL' });
  await withScreenshot(page, 'trends-private', async () => {
    await page.addLocatorHandler(page.getByText('Rate Our App', { exact: true }), async () => {
      await page.getByRole('button', { name: /Later/ }).click();
    });
    await page.getByText('Why do you need to login instagram?', { exact: true }).waitFor();
    await signInFromLoginPanel(page);
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 20_000 });
    // with the session the private post is listed (the login picks its link up again, or a refresh does)
    const owner = page.getByLabel('@hidden.garden', { exact: true }).first();
    await owner.waitFor({ timeout: 5000 }).catch(async () => {
      await page.getByLabel('Refresh', { exact: true }).click();
      await owner.waitFor();
    });
    // a public post shared now goes through the same item form, with the session
    await page.evaluate((link) => window.dispatchEvent(new CustomEvent('kavanti:share', { detail: link })), publicPost);
    await page.getByLabel('@mira.kovac', { exact: true }).first().waitFor();
    await eventually(async () => (await recordsOf('C6pQz4LdA9u')).length > 0, 'the public post in the trends');
    assert.deepEqual(await recordsOf('C6pQz4LdA9u'), [{ sc: 'C6pQz4LdA9u', c: 'NL' }]);
    assert.deepEqual(await recordsOf('DBmXe9SgH6y'), []);
    await tab(page, 'Trends');
    await trendsList(page).getByLabel('@mira.kovac', { exact: true }).first().waitFor();
    assert.equal(await trendsList(page).getByLabel('@hidden.garden', { exact: true }).count(), 0);
  });
});

test('offline, the trends page says its load failed, not that there are none; back online its retry lists them', async () => {
  const arabic = `${INSTAGRAM}/p/C7hTy1MkE5w/`;
  const page = await openApp(`/?text=${encodeURIComponent(arabic)}`, { locale: 'en-PL' });
  await withScreenshot(page, 'trends-offline', async () => {
    await page.addLocatorHandler(page.getByText('Rate Our App', { exact: true }), async () => {
      await page.getByRole('button', { name: /Later/ }).click();
    });
    await page.getByLabel('@layla.darwish', { exact: true }).first().waitFor();
    await eventually(async () => (await recordsOf('C7hTy1MkE5w')).length > 0, 'the trends record');
    await page.context().setOffline(true);
    await tab(page, 'Trends');
    await page.getByText('Trends could not be loaded. Check your connection.', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('No trending posts in your country yet. Check back later.', { exact: true }).count(), 0);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try Again', exact: true }).first().click();
    await trendsList(page).getByLabel('@layla.darwish', { exact: true }).first().waitFor();
  });
});
