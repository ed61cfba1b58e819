// The home screen in a real browser: texts, language, theme and the exit dialog.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, startPreview, stopPreview, withScreenshot } from './harness';

// Drives the home screen through four scenarios that share one preview and browser, started before
// the first and stopped after the last. A scenario opens a fresh page, so language and colour
// scheme are set per context, and waits on visible texts before it asserts. The theme scenario
// reads the painted background as a brightness number instead of looking for a class or style
// name.
before(startPreview, { timeout: 90_000 });
after(stopPreview);

/**
 * Starts at the element under point (200, 400) and climbs to the first ancestor whose background
 * is more than half opaque, then weighs its channels into 0 to 1: rgb(18, 18, 18) gives 18 / 255,
 * about 0.07, which passes as dark.
 */
async function backgroundLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(200, 400);
    while (el) {
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/);
      // `rgb()` has no fourth group and counts as opaque; the default `rgba(0, 0, 0, 0)` is passed
      // over, as it would otherwise read as black.
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) {
        return (0.2126 * Number(m[1]) + 0.7152 * Number(m[2]) + 0.0722 * Number(m[3])) / 255;
      }
      el = el.parentElement;
    }
    // With no painted ancestor the result equals that of white.
    return 1;
  });
}

test('the home screen shows its title, the four bottom items and the menu', async () => {
  const page = await openApp();
  await withScreenshot(page, 'home', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    for (const item of ['Home', 'Lumidex', 'History', 'Trends']) {
      await page.getByRole('tab', { name: item }).or(page.getByLabel(item, { exact: true })).first().waitFor();
    }
    // the title element keeps the trailing blank that document.title trims
    assert.equal(await page.evaluate(() => document.querySelector('title')?.textContent), 'Lumidex & Kavanti ');
    await page.getByLabel('Menu', { exact: true }).click();
    for (const entry of ['How to Use App', 'Share App', 'Settings', 'Rate Our App']) {
      await page.getByRole('menu').getByText(` ${entry}`, { exact: true }).waitFor();
    }
  });
});

test('a Turkish browser reads the Turkish texts', async () => {
  const page = await openApp('/', { locale: 'tr-TR' });
  await withScreenshot(page, 'turkish', async () => {
    await page.getByText('Ana Sayfa', { exact: true }).first().waitFor();
    await page.getByText('Geçmiş', { exact: true }).first().waitFor();
  });
});

test('a dark colour scheme shows the dark theme, a light one the light theme', async () => {
  const dark = await openApp('/', { colorScheme: 'dark' });
  await withScreenshot(dark, 'dark', async () => {
    await dark.getByText(' Kavanti', { exact: true }).first().waitFor();
    assert.ok((await backgroundLuminance(dark)) < 0.3, 'dark background');
  });
  const light = await openApp('/', { colorScheme: 'light' });
  await withScreenshot(light, 'light', async () => {
    await light.getByText(' Kavanti', { exact: true }).first().waitFor();
    assert.ok((await backgroundLuminance(light)) > 0.7, 'light background');
  });
});

test('the back action opens the exit dialog and "No" keeps the app', async () => {
  const page = await openApp();
  await withScreenshot(page, 'exit-dialog', async () => {
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.goBack();
    await page.getByText('Do you want to exit?', { exact: true }).waitFor();
    await page.getByText('Kavanti', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // Without this wait the last check could be met by the first dialog still on the page.
    await page.getByText('Do you want to exit?', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    // the app still answers the next back action
    await page.goBack();
    await page.getByText('Do you want to exit?', { exact: true }).waitFor();
  });
});
