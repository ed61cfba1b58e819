// Every screen in English, Arabic and Japanese, light and dark, on a small and a large phone: a
// screenshot of each under e2e/artifacts/screens/, and no text that another covers, overlaps, touches,
// cuts or pushes off the screen, none below its contrast, no hint cut short, menus whole on the screen,
// nothing to tap under the refresh button at the list's end, a seek bar a finger can hold.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { arPairs } from '../src/i18n/lang/ar';
import { enPairs } from '../src/i18n/lang/en';
import { jaPairs } from '../src/i18n/lang/ja';
import { contrastFaults } from './contrast';
import type { TextKey } from '../src/i18n/lang';
import { APP_URL, openApp, startPreview, stopPreview } from './harness';
import { hintFaults, layoutFaults, pictureGapFaults, underFloating, type LayoutFault } from './layout';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

const IG = `http://www.instagram.localhost:${process.env.INSTAGRAM_PORT ?? 8082}`;
const CAROUSEL = `${IG}/p/C4mWf7XyZ1p/`;
const REEL = `${IG}/reel/C5rNb2HgK8s/`;
const PRIVATE_POST = `${IG}/p/DBmXe9SgH6y/`;
const OUT = resolve(__dirname, 'artifacts', 'screens');

const TEXTS = { en: new Map(enPairs), ar: new Map(arPairs), ja: new Map(jaPairs) };
const LOCALES = { en: 'en-US', ar: 'ar-EG', ja: 'ja-JP' };
type Language = keyof typeof TEXTS;

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

interface Tour {
  page: Page;
  language: Language;
  dir: string;
  faults: string[];
}

function text(language: Language, key: TextKey): string {
  const value = TEXTS[language].get(key) ?? TEXTS.en.get(key);
  if (value === undefined) throw new Error(`no text ${key}`);
  return value;
}

/**
 * Settles, saves the screen and records its layout faults. `floating` names a button that floats
 * over a list on purpose: what it covers there must scroll clear of it (checked at the list's end).
 */
async function shoot(tour: Tour, name: string, within?: string, floating?: string): Promise<void> {
  await tour.page.waitForTimeout(700);
  await tour.page.screenshot({ path: join(tour.dir, `${name}.png`) });
  const faults: LayoutFault[] = [
    ...(await layoutFaults(tour.page, within, floating)),
    ...(await pictureGapFaults(tour.page)),
    ...(await hintFaults(tour.page)),
  ];
  for (const f of faults) tour.faults.push(`${name}: ${f.kind} "${f.text}"${f.other ? ` / "${f.other}"` : ''}`);
  for (const f of await contrastFaults(tour.page, within)) tour.faults.push(`${name}: contrast ${f.ratio}:1 of "${f.text}" (${f.colors}), ${f.needed}:1 needed`);
}

/** An open menu lies whole on the screen, and the page does not widen for it. */
async function menuInside(tour: Tour, name: string): Promise<void> {
  const menu = tour.page.getByRole('menu');
  await menu.waitFor();
  await tour.page.waitForTimeout(300);
  // the page under the open menu is dimmed out of use: the menu's own texts are checked
  await shoot(tour, name, '[role="menu"]');
  const box = (await menu.boundingBox())!;
  const { width, scrollWidth } = await tour.page.evaluate(() => ({ width: document.documentElement.clientWidth, scrollWidth: document.documentElement.scrollWidth }));
  if (box.x < 0 || box.x + box.width > width || scrollWidth > width) {
    tour.faults.push(`${name}: the menu lies at ${Math.round(box.x)}..${Math.round(box.x + box.width)} on a screen ${width} wide (page ${scrollWidth} wide)`);
  }
  // a tap beside the menu closes it
  const outside = tour.page.getByRole('button', { name: 'Close menu', exact: true });
  const screen = (await outside.boundingBox())!;
  await outside.click({ position: { x: screen.width / 2, y: screen.height - 10 } });
  await menu.waitFor({ state: 'detached' });
}

async function tab(page: Page, index: number): Promise<void> {
  await page.getByRole('tab').nth(index).click();
}

async function visit(language: Language, scheme: 'light' | 'dark', size: { width: number; height: number }): Promise<void> {
  const dir = join(OUT, `${language}-${scheme}-${size.width}x${size.height}`);
  mkdirSync(dir, { recursive: true });
  const page = await openApp('/clipboard-reset.txt', {
    locale: LOCALES[language],
    colorScheme: scheme,
    viewport: size,
    hasTouch: true,
    isMobile: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const tour: Tour = { page, language, dir, faults: [] };
  try {
    // already rated, so the chance rating prompt keeps out of the pictures; test ads close as a user would
    await page.evaluate(() => {
      localStorage.setItem('prefs:rateussoruldu', '1');
      return navigator.clipboard.writeText('');
    });
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad', exact: true }), async (ad) => {
      await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
    });
    const open = () => page.getByRole('button', { name: text(language, 'open'), exact: true });

    // the first page with nothing yet, then with a post
    await page.goto(APP_URL + '/');
    await page.getByRole('tab').first().waitFor();
    await shoot(tour, '00-first-empty');
    await page.getByLabel('Menu', { exact: true }).click();
    await menuInside(tour, '00-home-menu');
    if (language === 'ar') {
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    }

    // the login panel: a private post before any login
    await page.goto(`${APP_URL}/?text=${encodeURIComponent(PRIVATE_POST)}`);
    await page.getByRole('button', { name: text(language, 'trn10'), exact: true }).waitFor();
    await shoot(tour, '01-login-panel');
    await page.getByRole('button', { name: text(language, 'trn11'), exact: true }).click();

    await page.goto(`${APP_URL}/?text=${encodeURIComponent(CAROUSEL)}`);
    await open().first().waitFor();
    await shoot(tour, '02-first-posts', undefined, '[aria-label="Refresh"]');
    // scrolled to the end: the last row and the refresh button
    await page.getByLabel('Results', { exact: true }).evaluate((el) => {
      for (let e: Element | null = el; e; e = e.firstElementChild) if (e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;
    });
    await shoot(tour, '03-first-end');
    const under = await underFloating(page, '[aria-label="Refresh"]');
    if (under.length > 0) tour.faults.push(`03-first-end: under the refresh button: ${under.join(', ')}`);

    // the detail screen of the photo, its zoom screen and its share sheet
    await open().first().click();
    await page.getByLabel('Photo', { exact: true }).waitFor();
    await shoot(tour, '04-detail-photo');
    await page.getByLabel('Photo', { exact: true }).click();
    await page.getByLabel('Zoomed picture', { exact: true }).waitFor();
    await shoot(tour, '05-zoom');
    await page.getByRole('button', { name: text(language, 'close').trim(), exact: true }).click();
    await page.getByLabel('Zoomed picture', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Post menu', { exact: true }).click();
    await menuInside(tour, '04-post-menu');
    await page.getByLabel('Post menu', { exact: true }).click();
    await page.getByRole('menuitem').first().click();
    await page.getByLabel('Share dialog', { exact: true }).waitFor();
    await shoot(tour, '06-share-sheet', '[aria-label="Share dialog"]');
    // the preview's stand-in for the phone's share sheet shows what went
    await page.getByLabel('Share dialog', { exact: true }).getByRole('button', { name: text(language, 'share').trim(), exact: true }).click();
    const shared = page.getByRole('dialog', { name: 'Shared', exact: true });
    await shared.getByLabel('File', { exact: true }).waitFor();
    assert.match((await shared.getByLabel('Type', { exact: true }).textContent()) ?? '', /image\/jpeg/);
    await shoot(tour, '07-shared', '#preview-share-sheet');
    await shared.getByRole('button', { name: 'Close', exact: true }).click();
    await shared.waitFor({ state: 'detached' });
    // the finished share closes the dialog
    await page.getByLabel('Share dialog', { exact: true }).waitFor({ state: 'detached' });
    await page.goBack();

    // a reel's detail screen
    await page.goto(`${APP_URL}/?text=${encodeURIComponent(REEL)}`);
    await open().first().click();
    await page.getByLabel('Seek bar', { exact: true }).waitFor();
    await shoot(tour, '08-detail-video');
    const seekBox = (await page.getByLabel('Seek bar', { exact: true }).boundingBox())!;
    if (seekBox.height < 48) tour.faults.push(`08-detail-video: the seek bar is ${seekBox.height} px high`);
    await page.goBack();

    // history and trends
    await open().first().waitFor();
    await tab(page, 2);
    await page.getByLabel('Delete', { exact: true }).first().waitFor();
    await shoot(tour, '09-history');
    await tab(page, 3);
    await page.getByLabel('Trending posts', { exact: true }).waitFor();
    await shoot(tour, '10-trends');

    // the settings page
    await page.getByLabel('Menu', { exact: true }).click();
    await page.getByRole('menuitem').nth(2).click();
    await page.getByRole('button', { name: text(language, 'cleanFavorites'), exact: true }).waitFor();
    await shoot(tour, '11-settings');
    await page.goBack();

    // the profile viewer: an empty search page, a profile, its favorites and history pages
    await tab(page, 1);
    await page.getByRole('tab').nth(2).waitFor();
    await shoot(tour, '12-search-empty');
    const field = page.getByPlaceholder(text(language, 'search'));
    const shown = page.locator('img[alt="Shown picture"]');
    const loginButton = page.getByRole('button', { name: text(language, 'trn10'), exact: true });
    const lookUp = async () => {
      if (!(await field.isVisible())) await page.getByRole('search').click();
      await field.fill('skyline.daily');
      await field.press('Enter');
      await shown.or(loginButton).first().waitFor();
    };
    await lookUp();
    if (await loginButton.isVisible()) {
      // the stand-in answers a few lookups without a session, then asks for a login, as Instagram does
      await loginButton.click();
      const login = page.frameLocator('iframe').first();
      await login.getByPlaceholder('Phone number, username, or email').fill('viewer');
      await login.getByPlaceholder('Password').fill('secret');
      await login.getByRole('button', { name: 'Log in' }).click();
      const welcome = page.getByText(text(language, 'trn8'), { exact: true });
      await welcome.waitFor();
      // the message floats over the page for its time; the picture is taken without it
      await welcome.waitFor({ state: 'detached', timeout: 10_000 });
      await lookUp();
    }
    await shown.waitFor();
    await shoot(tour, '13-profile');
    await page.getByLabel('Favorite', { exact: true }).click();
    await tab(page, 2);
    await page.getByRole('button', { name: `${text(language, 'open')} skyline.daily`, exact: true }).waitFor();
    await shoot(tour, '14-favorites');
    await tab(page, 3);
    await page.getByRole('button', { name: `${text(language, 'open')} skyline.daily`, exact: true }).waitFor();
    await shoot(tour, '15-profile-history');

  } catch (error) {
    await page.screenshot({ path: join(dir, 'failed.png') }).catch(() => {});
    throw error;
  } finally {
    await page.context().close().catch(() => {});
  }
  assert.deepEqual(tour.faults, [], `layout faults in ${dir}`);
}

for (const language of ['en', 'ar', 'ja'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const size of SIZES) {
      test(`every screen in ${language}, ${scheme}, ${size.width}×${size.height}: nothing covered, overlapping, cut or off the screen`, { timeout: 180_000 }, () =>
        visit(language, scheme, size),
      );
    }
  }
}
