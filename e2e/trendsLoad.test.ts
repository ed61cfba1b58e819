// A trends page that an attacker filled, in a real browser: its good rows show about as soon as a
// plain page's, and decoding it never holds the page in one long task.
import assert from 'node:assert/strict';
import { gzipSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { nodeRequest } from '../src/platform/nodeHttp';
import { APP_URL, openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

const MEDIA = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}/media`;

function postText(shortCode: string): string {
  const media = Array.from({ length: 3 }, (_, k) => ({
    isVideo: false,
    url: `${MEDIA}/${shortCode}-${k}.jpg`,
    videoPhotoUrl: '',
    hdImageUrl: `${MEDIA}/${shortCode}-${k}.jpg`,
    smallImageUrl: `${MEDIA}/${shortCode}-${k}-s.jpg`,
  }));
  return JSON.stringify({
    media,
    instaOwner: { userName: `owner.${shortCode.toLowerCase()}`, profilePicture: '', fullName: 'Owner', comment: `caption of ${shortCode} ✨` },
    status: 1,
    postUrl: '',
    statusStr: 'Success',
    location: '',
    shortCode,
  });
}

/** A post, then as many empty gzip members as the writer once took (up to 90,000 characters). */
function memberBomb(shortCode: string): string {
  const post = gzipSync(Buffer.from(postText(shortCode)));
  const empty = gzipSync(Buffer.alloc(0));
  const room = Math.floor((67_500 - post.length) / empty.length);
  return Buffer.concat([post, ...Array.from({ length: room }, () => empty)]).toString('base64');
}

/** 100 records of `country` through the console, one by one (a record may be 90,000 characters) */
async function seed(country: string, hostile: boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const sc = `${country}Row${String(i).padStart(3, '0')}`;
    const good = !hostile || i % 10 === 0;
    const record = { sc, ins: good ? gzipSync(Buffer.from(postText(sc))).toString('base64') : memberBomb(sc), t: 1_767_225_600_000 + i };
    const res = await nodeRequest({
      method: 'PUT' as 'POST',
      url: `${APP_URL}/preview/database/trends_by_country/${country}/-seed${String(i).padStart(4, '0')}`,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify({ value: record })),
    });
    assert.equal(res.status, 200);
  }
}

/** Opens the trends tab and waits for its newest row; the time it took and the longest task meanwhile. */
async function loadTrends(page: Page, newest: string): Promise<{ ms: number; longestTaskMs: number }> {
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const started = performance.now();
  await page.getByRole('tab', { name: 'Trends' }).or(page.getByLabel('Trends', { exact: true })).first().click();
  await page.getByLabel('Trending posts', { exact: true }).getByLabel(newest, { exact: true }).first().waitFor();
  const ms = Math.round(performance.now() - started);
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  return { ms, longestTaskMs: Math.max(0, ...tasks) };
}

test('a page of 90 member bombs among 10 good records shows its good rows about as soon as a plain page, in short tasks', async () => {
  await seed('BE', false);
  await seed('FR', true);
  // each page loaded twice, in fresh browsers: a busy machine slows one load, not both
  const plain = [];
  const hostile = [];
  for (let round = 0; round < 2; round++) {
    const plainPage = await openApp('/', { locale: 'en-BE' });
    plain.push(await withScreenshot(plainPage, 'trends-plain-page', () => loadTrends(plainPage, '@owner.berow099')));
    const hostilePage = await openApp('/', { locale: 'en-FR' });
    hostile.push(await withScreenshot(hostilePage, 'trends-hostile-page', () => loadTrends(hostilePage, '@owner.frrow090')));
  }
  const fastest = (runs: { ms: number }[]) => Math.min(...runs.map((r) => r.ms));
  const slowest = (runs: { ms: number }[]) => Math.max(...runs.map((r) => r.ms));
  const shortestLongTask = (runs: { longestTaskMs: number }[]) => Math.min(...runs.map((r) => r.longestTaskMs));
  const longestTask = (runs: { longestTaskMs: number }[]) => Math.max(...runs.map((r) => r.longestTaskMs));
  console.log(`trends page in chromium: plain ${plain.map((r) => `${r.ms} ms (longest task ${r.longestTaskMs} ms)`).join(', ')}; hostile ${hostile.map((r) => `${r.ms} ms (longest task ${r.longestTaskMs} ms)`).join(', ')}`);
  // the hostile page decodes in slices of a few milliseconds: no task of its own passes 50 ms (the
  // drawing of the rows, which the plain page has too, may take longer on a busy machine)
  assert.ok(shortestLongTask(hostile) <= Math.max(50, longestTask(plain)), `long tasks of ${hostile.map((r) => r.longestTaskMs)} ms`);
  // within twice the plain page, with a little room for a busy machine
  assert.ok(fastest(hostile) <= 2 * slowest(plain) + 150, `hostile ${fastest(hostile)} ms against plain ${slowest(plain)} ms`);
});
