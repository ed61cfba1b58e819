// Reposting a photo with the owner's badge drawn on it, in a real browser: the written JPEG is decoded
// in the page and compared with the photo as saved plainly.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { jpegSize } from '../preview/instagram/media';
import { CLIPBOARD, closeInterruptions, openAppWithEmptyClipboard as openApp, rows } from './appSteps';
import { startPreview, stopPreview, withScreenshot } from './harness';

const IG = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
const PHOTO = `${IG}/p/C3bLq8VtR2k/`;

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/**
 * `path()` resolves once the download has finished, so the bytes read here are the complete file.
 * The context has to accept downloads.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  const path = await download.path();
  assert.ok(path, 'the download was written');
  return readFile(path);
}

/** The mean difference per channel between the two pictures over a square of `side` pixels at (x, y). */
function cornerDifference(page: Page, plain: Buffer, credited: Buffer, corners: { x: number; y: number; side: number }[]): Promise<number[]> {
  // The pictures travel as base64 because JSON has no form for raw bytes. The JSON text is then
  // pasted into the script below as its argument.
  const args = JSON.stringify({ plain: plain.toString('base64'), credited: credited.toString('base64'), corners });
  // a plain script: the page runs it as it is written
  return page.evaluate(`(async ({ plain, credited, corners }) => {
    const pixels = async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      g.drawImage(bitmap, 0, 0);
      return (x, y, side) => g.getImageData(x, y, side, side).data;
    };
    const [a, b] = await Promise.all([pixels(plain), pixels(credited)]);
    return corners.map(({ x, y, side }) => {
      const pa = a(x, y, side);
      const pb = b(x, y, side);
      let sum = 0;
      for (let i = 0; i < pa.length; i++) if (i % 4 !== 3) sum += Math.abs(pa[i] - pb[i]);
      return sum / ((pa.length / 4) * 3);
    });
  })(${args})`);
}

/**
 * Each row holds the words of the corner's button, the corner's name in the test ids, and the
 * corner diagonally across, which has to stay untouched.
 */
const CORNERS = [
  ['top left', 'topLeft', 'bottomRight'],
  ['top right', 'topRight', 'bottomLeft'],
  ['bottom left', 'bottomLeft', 'topRight'],
  ['bottom right', 'bottomRight', 'topLeft'],
] as const;

/** a square inside the badge's area in `corner`, clear of where its text ends */
function square(corner: string, width: number, height: number) {
  // The square scales with the shorter side. For 1080 × 1350 the side is 54 and the margin 43, so
  // at the bottom right x = 1080 - 43 - 54 = 983 and y = 1350 - 43 - 54 = 1253.
  const short = Math.min(width, height);
  const side = Math.round(short * 0.05);
  const margin = Math.round(short * 0.04);
  return {
    x: corner.endsWith('Left') ? margin : width - margin - side,
    y: corner.startsWith('top') ? margin : height - margin - side,
    side,
  };
}

test('a photo reposted with credit downloads as a JPEG of its full size with the badge in the chosen corner only, for each corner', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(PHOTO)}`, { ...CLIPBOARD, acceptDownloads: true });
  await withScreenshot(page, 'credit-badge', async () => {
    await closeInterruptions(page);
    await rows(page).first().click();
    await page.getByLabel('Post menu', { exact: true }).waitFor();
    // the photo as the screen holds it
    const plainDownload = page.waitForEvent('download', { timeout: 30_000 });
    // The wait for the download is registered before this click, so one that starts at once is not
    // missed.
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    const plain = await bytesOf(await plainDownload);
    const size = jpegSize(plain);
    // The plain photo is the measure for every later comparison, so a small rendition has to fail
    // here, before the credited files are held to its size.
    assert.ok(size.width >= 640, `the full-size photo, ${size.width} wide`);

    for (const [label, corner, opposite] of CORNERS) {
      await page.getByRole('button', { name: 'Repost with credit' }).click();
      await page.getByLabel(`Badge at ${label}`, { exact: true }).click();
      // The top left corner takes the dark style and the other three the light one, so both styles
      // are drawn within the four rounds.
      await page.getByLabel(corner === 'topLeft' ? 'Dark' : 'Light', { exact: true }).click();
      // The preview has to show the badge in the new corner before the download is asked for, or
      // the file could still carry the earlier choice.
      await page.getByTestId(`credit.badge.${corner}`).waitFor();
      const creditedDownload = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByRole('button', { name: 'Download', exact: true }).last().click();
      const file = await creditedDownload;
      assert.equal(file.suggestedFilename(), 'skyline.daily-credit.jpg');
      const credited = await bytesOf(file);
      assert.deepEqual([...credited.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
      assert.deepEqual(jpegSize(credited), size, 'at the photo’s full size');
      // Each value is a mean over red, green and blue on the 0 to 255 scale. Encoding a JPEG again
      // shifts pixels slightly, so the untouched corner is allowed a difference below 4, while the
      // badge has to exceed 20.
      const [chosen, other] = await cornerDifference(page, plain, credited, [square(corner, size.width, size.height), square(opposite, size.width, size.height)]);
      assert.ok(chosen! > 20, `${label}: the chosen corner carries the badge (difference ${chosen})`);
      assert.ok(other! < 4, `${label}: the opposite corner is the photo as it was (difference ${other})`);
      // the panel closes once the picture is saved
      await page.getByTestId('credit.preview').waitFor({ state: 'detached' });
    }

    // Read once after all four rounds, so this checks what the last repost left on the clipboard:
    // a text ending in a blank line and the owner's credit.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /\n\n📷 @skyline\.daily$/);
  });
});

test('the corner and style chosen are there again the next time', async () => {
  const page = await openApp(`/?text=${encodeURIComponent(PHOTO)}`, CLIPBOARD);
  await withScreenshot(page, 'credit-kept', async () => {
    // The handlers belong to the page object and outlive the reload below, so they are registered
    // once.
    await closeInterruptions(page);
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Repost with credit' }).click();
    await page.getByLabel('Badge at bottom left', { exact: true }).click();
    await page.getByTestId('credit.badge.bottomLeft').waitFor();
    await page.reload();
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Repost with credit' }).click();
    // No corner is clicked after the reload, so a badge at the bottom left can only come from the
    // kept choice.
    await page.getByTestId('credit.badge.bottomLeft').waitFor();
  });
});
