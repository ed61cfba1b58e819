// The profile viewer in a real browser, against the preview's Instagram stand-in: search with
// suggestions, the result view, favorites, the way back, and the login wall with its login page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { closeInterruptions, openProfileTab, signInFromLoginPanel } from './appSteps';
import { openApp, startPreview, stopPreview, withScreenshot } from './harness';

before(startPreview, { timeout: 90_000 });
after(stopPreview);

/** The relayed requests to Instagram whose address contains `part`. */
function watchRelay(page: Page, part: string): string[] {
  // Callers get this same array and it keeps growing as requests leave, so they read it after the
  // step they want to check. Requests sent before watchRelay was called are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Relayed calls share one address ending in "/relay"; the Instagram address they ask for is in
    // the JSON body, so the request's own URL cannot tell them apart.
    if (!request.url().endsWith('/relay')) return;
    try {
      // A request without a body is read as "{}" and one without a url as an empty string, so
      // neither matches a non-empty part.
      const url = String((JSON.parse(request.postData() ?? '{}') as { url?: unknown }).url ?? '');
      if (url.includes(part)) seen.push(url);
    } catch {
      // not a relay call of ours
    }
  });
  return seen;
}

/**
 * Returns once the viewer's search hint is on screen, which is the state searchField expects to
 * start from.
 */
async function openProfileViewer(page: Page): Promise<void> {
  // the test interstitials at the profile viewer's ad points, and the rating prompt one lookup in ten may open
  await closeInterruptions(page);
  await openProfileTab(page);
  await page.getByText('Search, save or share Instagram user profile picture which private or public', { exact: true }).waitFor();
}

/** The open search field, opening the collapsed row first when the title shows it. */
async function searchField(page: Page) {
  const field = page.getByPlaceholder('Search');
  // isVisible() answers at once instead of waiting, so a collapsed field gives false and the row
  // is clicked. With the field already open the click is skipped, which lets the tests call this
  // again at any point.
  if (!(await field.isVisible())) await page.getByRole('search').click();
  await field.waitFor();
  return field;
}

test('search, suggestions, result view, favorites and the way back to the home screen', async () => {
  const page = await openApp();
  await withScreenshot(page, 'profile-viewer', async () => {
    // The watch starts before the first letter is typed; started later, an early request would go
    // unnoticed and the zero below would prove nothing.
    const searches = watchRelay(page, '/web/search/topsearch/');
    await openProfileViewer(page);

    const field = await searchField(page);
    await field.pressSequentially('s');
    // That no request is sent cannot be waited for, so the test gives one 600 ms to leave before
    // it counts.
    await page.waitForTimeout(600);
    assert.equal(searches.length, 0, 'one letter asks for nothing');
    await field.pressSequentially('k');
    const row = page.getByLabel('suggestion skyline.daily', { exact: true });
    await row.waitFor();
    // At least one rather than exactly one: the check leaves open how many requests the typing
    // makes, as long as the second letter has led to one.
    assert.ok(searches.length >= 1);
    await row.getByLabel('verified', { exact: true }).waitFor();

    await field.fill('hidden');
    await page.getByLabel('suggestion hidden.garden', { exact: true }).getByLabel('private', { exact: true }).waitFor();

    await field.fill('sky');
    await page.getByRole('button', { name: 'skyline.daily', exact: true }).click();
    // The result view groups the digits with dots, while the favorites card further down shows the
    // same number as 652,341,220. Both texts are matched exactly, so the two forms are not
    // interchangeable.
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    await page.getByText('Following : 512', { exact: true }).waitFor();

    // the picture shown switches with HD and SD; the zoom screen shows the one chosen
    const shown = (file: string) => page.locator(`img[alt="Shown picture"][src*="${file}"]`);
    await shown('avatar-skyline-150.jpg').waitFor();
    await page.getByRole('button', { name: 'HD', exact: true }).click();
    await shown('avatar-skyline-320.jpg').waitFor();
    await page.getByRole('button', { name: 'Profile picture', exact: true }).click();
    // the zoom screen fills the page with the high-resolution picture; a tap closes it
    const zoomed = page.locator('img[src*="avatar-skyline-320.jpg"]:not([alt="Shown picture"])');
    await zoomed.first().waitFor();
    await zoomed.first().click();
    await zoomed.first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'SD', exact: true }).click();
    await shown('avatar-skyline-150.jpg').waitFor();

    await page.getByLabel('Favorite', { exact: true }).click();
    await page.getByText('Successfull', { exact: true }).waitFor();

    // The tab may be found by its role, by its label or by both. or() accepts either, and first()
    // is needed because a click on a locator with several matches is an error.
    await page.getByRole('tab', { name: 'Favorites' }).or(page.getByLabel('Favorites', { exact: true })).first().click();
    await page.getByText('@skyline.daily', { exact: true }).waitFor();
    await page.getByText(' Followers : 652,341,220 Following : 512', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'OPEN skyline.daily', exact: true }).click();
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    await page.getByText('@skyline.daily', { exact: true }).waitFor();

    // From the favorites page the browser's back raises the exit question. "No" has to dismiss it
    // before the next step, as the tab is used with the dialog gone.
    await page.goBack();
    await page.getByText('Do you want to exit the Lumidex?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Do you want to exit the Lumidex?', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Kavanti' }).or(page.getByLabel('Kavanti', { exact: true })).first().click();
    await page.getByText(' Kavanti', { exact: true }).first().waitFor();
    await page.getByLabel('Refresh', { exact: true }).waitFor();
  });
});

test('after the login wall the login panel shows; signing in on its page makes the next lookup work', async () => {
  const page = await openApp();
  await withScreenshot(page, 'profile-login-wall', async () => {
    await openProfileViewer(page);
    const panel = page.getByText('Why do you need to login instagram?', { exact: true });
    // the stand-in answers a few lookups without a session before its login page takes their place
    for (let i = 0; i < 12 && !(await panel.isVisible()); i++) {
      const field = await searchField(page);
      await field.fill('mira.kovac');
      await field.press('Enter');
      // Each lookup ends in one of two ways, a profile or the panel. The pattern waits for
      // whichever comes first, and the check below then tells them apart without a timeout on the
      // other.
      await page.getByText(/^Followers : |^Why do you need to login instagram\?$/).first().waitFor();
      if (await panel.isVisible()) break;
      // A profile was answered, so it is closed before the next round searches for the same name
      // again.
      await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    }
    await panel.waitFor();
    await page.getByRole('button', { name: 'Login to Instagram', exact: true }).click();

    const login = page.frameLocator('iframe').first();
    await login.getByPlaceholder('Phone number, username, or email').fill('viewer');
    await login.getByPlaceholder('Password').fill('secret');
    await login.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Login successfull. Now you can try again.', { exact: true }).waitFor();

    const field = await searchField(page);
    // A name not used in the rounds above, so its full name on screen can come only from a lookup
    // made after the sign-in.
    await field.fill('dmitri.volkov');
    await field.press('Enter');
    await page.getByText('Дмитрий Волков', { exact: true }).waitFor();
    assert.equal(await panel.isVisible(), false);
  });
});

// ---------------------------------------------------------------- as people really use it
// These start signed in (a session cookie and a fresh login date in the page's storage), as the
// stand-in's login wall stands for signed-out lookups once the scenarios above have made theirs.

interface Seed {
  favorites?: string[];
}

/** A stored favorite in the form the app keeps. */
function storedProfile(username: string): string {
  // The profile is turned into text here, and openSignedIn turns the whole list into text once
  // more, so the store holds a JSON array of JSON strings. Both picture addresses are null, so a
  // saved card has no picture to ask for.
  return JSON.stringify({
    graphql: {
      user: {
        username,
        full_name: `Saved ${username}`,
        profile_pic_url: null,
        profile_pic_url_hd: null,
        biography: '',
        edge_followed_by: { count: 10 },
        edge_follow: { count: 2 },
      },
    },
  });
}

/**
 * Storage belongs to the page's origin, so the app has to be open before anything can be written
 * to it. The order is therefore open, seed, reload; the page returned has started with the
 * session, the login date and the favorites in place.
 */
async function openSignedIn(seed: Seed = {}, viewport = { width: 412, height: 860 }): Promise<Page> {
  const page = await openApp('/', { viewport });
  await page.evaluate((stored) => {
    // The cookies are kept as a list of pairs, each a host with its array of cookies; here one
    // host with one session cookie.
    localStorage.setItem('preview:cookies', JSON.stringify([['instagram.localhost', [{ name: 'sessionid', value: '7000000001%3Ae2e%3A27' }]]]));
    localStorage.setItem('prefs:instalogindate', JSON.stringify(new Date().getTime()));
    // Without favorites in the seed the key stays unset, which leaves the app with its own empty
    // state rather than a stored empty list.
    if (stored.favorites) localStorage.setItem('prefs:favorites', JSON.stringify(stored.favorites));
  }, seed);
  // The first start ran on storage without the seed; the reload makes the app start over and read
  // it.
  await page.reload();
  return page;
}

/**
 * Returns as soon as Enter is pressed, without waiting for an answer: the outcome may be a
 * profile, a message or the login panel, and the caller waits for the one it expects.
 */
async function submit(page: Page, text: string): Promise<void> {
  const field = await searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

test('typing fast then picking an older suggestion shows the picked profile only', async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-newest-wins', async () => {
    await openProfileViewer(page);
    const field = await searchField(page);
    // the first pick answers late; the user has moved on to another name before it does
    await field.pressSequentially('late');
    await page.getByRole('button', { name: 'late.bloomer', exact: true }).click();
    // Picking a suggestion may have collapsed the field, so it is fetched through searchField
    // again instead of reusing the first locator.
    const again = await searchField(page);
    await again.fill('');
    // With 20 ms between keys the six characters take little more than a tenth of a second, so the
    // second pick follows while the first answer is still out.
    await again.pressSequentially('mira.k', { delay: 20 });
    await page.getByRole('button', { name: 'mira.kovac', exact: true }).click();
    await page.getByText('Mira Kovač', { exact: true }).waitFor();
    // well after the late answer has come in, the screen still shows the profile picked last
    await page.waitForTimeout(2500);
    assert.equal(await page.getByText('Mira Kovač', { exact: true }).isVisible(), true);
    assert.equal(await page.getByText('Late Bloomer', { exact: true }).count(), 0);
    // The lookup that was overtaken must leave no trace beyond the screen either: the history
    // lists mira.kovac and has no row for late.bloomer.
    await page.getByRole('tab', { name: 'History' }).or(page.getByLabel('History', { exact: true })).first().click();
    await page.getByText('@mira.kovac', { exact: true }).waitFor();
    assert.equal(await page.getByText('@late.bloomer', { exact: true }).count(), 0);
  });
});

test('"@Mira.Kovac " finds mira.kovac; a name that does not exist, or that Instagram never allows, says so', async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-names', async () => {
    await openProfileViewer(page);
    // Three deviations in one input: the leading "@", the capitals and the trailing space. The
    // follower count of mira.kovac shows that all of them were dealt with before the lookup.
    await submit(page, '@Mira.Kovac ');
    await page.getByText('Followers : 1.234.567', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close profile', exact: true }).click();

    await submit(page, 'no.such.user');
    await page.getByText('No account with this name.', { exact: true }).waitFor();
    // A name that does not exist must not be taken for a login wall, which would send the user to
    // sign in for nothing.
    assert.equal(await page.getByText('Why do you need to login instagram?', { exact: true }).isVisible(), false);

    // Started here and not at the top, because the two lookups above may be recorded too and the
    // list has to be empty for the check below.
    const lookups = watchRelay(page, '?__a=1');
    await submit(page, 'mira kovac!');
    await page.getByText('Not a valid user name: only letters, digits, "." and "_", at most 30.', { exact: true }).waitFor();
    // The space and the "!" are outside the allowed characters, and the empty list shows that the
    // name was turned down without a request for it.
    assert.deepEqual(lookups, []);

    await submit(page, 'crowded.cafe');
    await page.getByText('Instagram is receiving too many requests. Try again in a few minutes.', { exact: true }).waitFor();
  });
});

test('the 101st favorite shows first; a favorite is removed from its card and from the heart', async () => {
  // Gives saved.0 to saved.99 in stored order, the oldest first. The favorites page shows them the
  // other way round, so saved.99 counts as the newest of the hundred.
  const favorites = Array.from({ length: 100 }, (_, i) => storedProfile(`saved.${i}`));
  const page = await openSignedIn({ favorites });
  await withScreenshot(page, 'profile-favorites', async () => {
    await openProfileViewer(page);
    await submit(page, 'skyline.daily');
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    // One locator serves the whole test: it is looked up anew at each use, so it also finds the
    // heart after the profile has been closed and opened again.
    const heart = page.getByLabel('Favorite', { exact: true });
    assert.equal(await heart.getAttribute('aria-selected'), 'false');
    await heart.click();
    await page.getByText('Successfull', { exact: true }).waitFor();
    assert.equal(await heart.getAttribute('aria-selected'), 'true');

    await page.getByRole('tab', { name: 'Favorites' }).or(page.getByLabel('Favorites', { exact: true })).first().click();
    // Anchored at both ends so that it takes whole handles only. The texts come back in document
    // order, which makes the index in the list the position on the page.
    const cards = page.getByText(/^@(skyline\.daily|saved\.\d+)$/);
    await cards.first().waitFor();
    // The new favorite is the 101st and stands ahead of saved.99, so reaching a hundred neither
    // blocks the addition nor puts it at the end.
    assert.deepEqual((await cards.allTextContents()).slice(0, 2), ['@skyline.daily', '@saved.99']);

    // from its card: asked first, then gone from the page and, after a reload, from the store
    await page.getByRole('button', { name: 'Delete saved.99', exact: true }).click();
    await page.getByText('Do you want to delete?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('@saved.99', { exact: true }).waitFor({ state: 'detached' });
    // Position 0 is still skyline.daily; with saved.99 gone, saved.98 has moved up from position 2
    // to position 1.
    assert.equal((await cards.allTextContents())[1], '@saved.98');

    // from the heart: open the profile again and tap the filled heart
    await page.getByRole('button', { name: 'OPEN skyline.daily', exact: true }).click();
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    assert.equal(await heart.getAttribute('aria-selected'), 'true');
    await heart.click();
    await page.getByText('Removed from favorites', { exact: true }).waitFor();
    assert.equal(await heart.getAttribute('aria-selected'), 'false');
    await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    // The counts below do not wait, so the list has to be back on screen first; on a page not yet
    // drawn they would be zero for the wrong reason.
    await page.getByText('@saved.98', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('@skyline.daily', { exact: true }).count(), 0);
    assert.equal(await page.getByText('@saved.99', { exact: true }).count(), 0);
  });
});

test('a profile answered in the current "data" → "user" form shows; signed out, today\'s search form lists it', async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-current-form', async () => {
    const current = watchRelay(page, '/api/v1/users/web_profile_info/');
    await openProfileViewer(page);
    const field = await searchField(page);
    await field.pressSequentially('sakura');
    await page.getByRole('button', { name: 'sakura.kissa', exact: true }).click();
    await page.getByText('さくら喫茶', { exact: true }).waitFor();
    await page.getByText('Following : 310', { exact: true }).waitFor();
    // Checks that exactly one request was made and that its query is the user name alone. The part
    // before the "?" is taken from the request itself, so host and port are not compared. An empty
    // list fails here as well, since there is no first entry to split.
    assert.deepEqual(current, [`${current[0].split('?')[0]}?username=sakura.kissa`]);
  });
  // A second page opened without the seeded session, for the suggestions a signed-out user gets.
  const signedOut = await openApp();
  await withScreenshot(signedOut, 'profile-current-search', async () => {
    await openProfileViewer(signedOut);
    const field = await searchField(signedOut);
    await field.pressSequentially('sakura');
    await signedOut.getByLabel('suggestion sakura.kissa', { exact: true }).waitFor();
  });
});

test('at 360 × 800 the open search field and the app bar\'s icons do not overlap', async () => {
  const page = await openSignedIn({}, { width: 360, height: 800 });
  await withScreenshot(page, 'profile-search-bar-360', async () => {
    await openProfileViewer(page);
    const field = await searchField(page);
    // At 29 characters the name is one short of the 30 a user name may have, so the field is about
    // as full as a valid name makes it.
    await field.fill('a.rather.long.user.name.typed');
    const clear = page.getByLabel('Clear', { exact: true });
    await clear.waitFor();
    // Taken before the measurements, so the picture is there to look at even when one of the
    // assertions below fails.
    await page.screenshot({ path: join(__dirname, 'artifacts', 'profile-search-bar-360.png') });
    // Looks the element up by its label unless a locator is handed in. boundingBox() gives null
    // for an element that is not visible, and the assertion then names the one concerned instead
    // of failing later on a missing number.
    const box = async (name: string, locator = page.getByLabel(name, { exact: true }).first()) => {
      const b = await locator.boundingBox();
      assert.ok(b, `${name} is laid out`);
      return { name, ...b };
    };
    const boxes = [
      await box('field', field),
      await box('Clear', clear),
      await box('Share'),
      await box('Save'),
      await box('Favorite'),
      await box('Settings'),
    ];
    // Each box is compared only with those after it, so every pair is checked once: 15 pairs for
    // the six boxes.
    for (let i = 0; i < boxes.length; i++) {
      const a = boxes[i];
      assert.ok(a.x >= 0 && a.x + a.width <= 360, `${a.name} lies within the screen`);
      for (const b of boxes.slice(i + 1)) {
        // Two rectangles are apart when one ends before the other begins, across or down. Touching
        // edges count as apart: a field from x 0 to 200 and an icon starting at 200 pass, an icon
        // starting at 199 in the same row does not.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        assert.ok(apart, `${a.name} ${JSON.stringify(a)} overlaps ${b.name} ${JSON.stringify(b)}`);
      }
    }
    // boxes[0] is the field, so it has to stay first in the list above. Without this check a field
    // squeezed to almost nothing would pass the overlap test.
    assert.ok(boxes[0].width >= 100, 'the field keeps room to type');
  });
});

test("mira.kovac's posts: the first opens in the repost road with its rows, and back returns to her profile; the grid pages on", async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-posts', async () => {
    await openProfileViewer(page);
    await submit(page, 'mira.kovac');
    await page.getByText('Followers : 1.234.567', { exact: true }).waitFor();
    const first = page.getByRole('button', { name: 'Post 1, Carousel', exact: true });
    await first.waitFor();
    assert.equal(await page.getByRole('button', { name: /^Post \d+/ }).count() >= 3, true);

    // scrolling to the grid's end brings the next page from the feed
    await page.getByRole('button', { name: /^Post 12\b/ }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: /^Post 13\b/ }).waitFor();

    // The comma after the number is what separates the first post from posts 10 to 19, whose
    // labels begin with "Post 1" too.
    await page.getByRole('button', { name: /^Post 1, / }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Post 1, Carousel', exact: true }).click();
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    // count() does not wait, so the owner's line is awaited first. The two rows are the two items
    // of the carousel.
    assert.equal(await page.getByRole('button', { name: 'OPEN', exact: true }).count(), 2);

    // One step back leads from the repost list to the profile it was opened from, with its posts
    // shown again.
    await page.goBack();
    await page.getByText('Followers : 1.234.567', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Post 1, Carousel', exact: true }).waitFor();
  });
});

test('a private account shows that it is private in place of its posts, one without posts says so', async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-no-posts', async () => {
    await openProfileViewer(page);
    await submit(page, 'hidden.garden');
    await page.getByText('This account is private', { exact: true }).waitFor();
    // The first profile is closed before the second name is submitted, so each message is seen on
    // its own account's page.
    await page.getByRole('button', { name: 'Close profile', exact: true }).click();
    await submit(page, 'quiet.pixel');
    await page.getByText('No posts yet', { exact: true }).waitFor();
  });
});

test("mira.kovac's current story shows as a round cover whose tap lists its items in the repost road", async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-story', async () => {
    await openProfileViewer(page);
    await submit(page, 'mira.kovac');
    await page.getByRole('button', { name: 'Story', exact: true }).click();
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    // Waits for the rows to number exactly three instead of counting once, since the owner's line
    // can be on screen before every row is.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="OPEN"]').length === 3);
  });
});

test("mira.kovac's highlights show as round covers with their titles; a tap lists the highlight in the repost road", async () => {
  const page = await openSignedIn();
  await withScreenshot(page, 'profile-highlights', async () => {
    await openProfileViewer(page);
    await submit(page, 'mira.kovac');
    await page.getByRole('button', { name: 'Highlights: Peaks', exact: true }).waitFor();
    await page.getByText('Coffee ☕', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Highlights: Peaks', exact: true }).click();
    await page.getByText(' @mira.kovac', { exact: true }).first().waitFor();
    // The number of items in the highlight is left open; one row is enough to show that the tap
    // listed it.
    assert.ok((await page.getByRole('button', { name: 'OPEN', exact: true }).count()) >= 1);
  });
});

test('offline, the suggestion panel says the connection is why no names come; back online typing lists them', async () => {
  const page = await openApp();
  await withScreenshot(page, 'profile-suggestions-offline', async () => {
    await openProfileViewer(page);
    const field = await searchField(page);
    // The connection is cut after the viewer and its field are on screen, so the suggestion
    // request is what fails, not the loading of the app.
    await page.context().setOffline(true);
    await field.pressSequentially('sky');
    await page.getByText("Couldn't reach Instagram. Check your connection and try again.", { exact: true }).waitFor();
    await page.context().setOffline(false);
    // One more letter makes the text "skyl" and gives the app a reason to ask again; the message
    // has to be gone once the names are listed.
    await field.pressSequentially('l');
    await page.getByLabel('suggestion skyline.daily', { exact: true }).waitFor();
    assert.equal(await page.getByText("Couldn't reach Instagram. Check your connection and try again.", { exact: true }).count(), 0);
  });
});

test('offline, an HD picture that cannot load says so in its place; back online its retry shows it', async () => {
  const page = await openApp();
  await withScreenshot(page, 'profile-picture-offline', async () => {
    await openProfileViewer(page);
    const field = await searchField(page);
    await field.fill('skyline.daily');
    await field.press('Enter');
    // past the stand-in's login wall, if earlier scenarios reached it
    const panel = page.getByText('Why do you need to login instagram?', { exact: true });
    // Whether the wall is reached depends on the lookups made by the tests before, so either
    // outcome is accepted here. After a sign-in the profile is awaited without searching for it
    // again.
    await page.getByText('Followers : 652.341.220', { exact: true }).or(panel).first().waitFor();
    if (await panel.isVisible()) await signInFromLoginPanel(page);
    await page.getByText('Followers : 652.341.220', { exact: true }).waitFor();
    // the zoom screen's code comes in with a first opening
    await page.getByRole('button', { name: 'Profile picture', exact: true }).click();
    // a tap closes it
    await page.getByLabel('Zoomed picture', { exact: true }).click();
    await page.getByLabel('Zoomed picture', { exact: true }).waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'HD', exact: true }).click();
    await page.getByText('The picture could not be loaded.', { exact: true }).waitFor();
    // the zoom screen of a picture that cannot load says so too, and a tap beside its words closes it
    await page.getByRole('button', { name: 'Profile picture', exact: true }).click();
    await page.getByText('The photo could not be loaded. Check your connection.', { exact: true }).waitFor();
    // A plain mouse click at a point of the page, because there is no loaded picture to aim at and
    // the click has to land beside the words.
    await page.mouse.click(200, 150);
    await page.getByText('The photo could not be loaded. Check your connection.', { exact: true }).waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Shown picture"][src*="avatar-skyline-320.jpg"]');
      // complete is also true for an image that failed to load; only a natural width above zero
      // shows that the picture really came in.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
  });
});
