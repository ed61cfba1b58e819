// Steps the scenarios share: a page with an empty clipboard, a link copied and refreshed, the result
// rows, a sign-in through the login panel, and the way into the profile viewer past its interruptions.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { APP_URL, openApp as openPage } from './harness';

export const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

/**
 * The browser's clipboard outlives a context, so each scenario empties it on a page of the app's
 * origin that does not run the app (a missing file), then opens the app.
 */
export async function openAppWithEmptyClipboard(path = '/', options: BrowserContextOptions = {}): Promise<Page> {
  const page = await openPage('/clipboard-reset.txt', { ...CLIPBOARD, ...options });
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.goto(APP_URL + path);
  return page;
}

export async function copy(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

export async function refresh(page: Page): Promise<void> {
  await page.getByLabel('Refresh', { exact: true }).click();
}

/** the result rows, as their "OPEN" buttons */
export function rows(page: Page) {
  return page.getByRole('button', { name: 'OPEN', exact: true });
}

/** Opens the login page from the panel and signs in as the stand-in's viewer; returns once sent. */
export async function signInFromLoginPanel(page: Page): Promise<void> {
  await page.getByLabel('Login to Instagram', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.getByLabel('Phone number, username, or email').fill('mira.kovac');
  await frame.getByLabel('Password').fill('secret');
  await frame.getByRole('button', { name: 'Log in' }).click();
}

/** The preview's test interstitials and the rating prompt are closed as a user would, whenever they come. */
export async function closeInterruptions(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad', exact: true }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
  });
  await page.addLocatorHandler(page.getByText('Rate Our App', { exact: true }), async () => {
    await page.getByRole('button', { name: /Later/ }).click();
  });
}

/** From the home screen, once it shows, to the profile viewer's tab. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByText(' Kavanti', { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: 'Lumidex' }).or(page.getByLabel('Lumidex', { exact: true })).first().click();
}
