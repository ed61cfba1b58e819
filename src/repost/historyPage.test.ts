// The history page's load and deletions, intakes that overlap, and stored values of the wrong type.
import { linkInbox } from '../common/linkInbox';
import { cacheKeyOf } from '../instagram/fetchers';
import { webAnswer, webPhoto } from '../instagram/testing/answers';
import { jsonResponse, until } from '../platform/testing';
import type { HttpResponse, StoredValue } from '../platform/ports';
import { InstaParse, jsonTextOf } from '../instagram/records';
import { CachedPost, recordOf } from '../instagram/historyEntries';
import type { CachedRow } from './listRows';
import { cachedText, history, home, IG, p, setUp } from '../testing/intakeWorld';

// A spy left behind by a test that stops before its own mockRestore is undone here, so the next
// test gets the real InstaParse.fromJson.
afterEach(() => jest.restoreAllMocks());

describe('overlapping intakes', () => {
  /** An intake of a shared link whose answer waits for `release`, once its request has gone out. */
  async function firstIntakeHeld() {
    setUp();
    // The Promise executor runs synchronously, so `release` is assigned by the time the next line
    // is done; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The route goes to the front to be asked before those already set up; undefined for any other
    // URL leaves the request to them, so the second link is answered without waiting.
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/First/') ? gate.then(() => jsonResponse(webAnswer(webPhoto('x')))) : undefined));
    const s = home();
    linkInbox.hand(`${IG}/p/First/`, 'share');
    const first = s.getCopyUrl(false);
    // The request can go out only after the intake has taken its link from the inbox. A link
    // handed over from here on therefore belongs to a later intake.
    await until(() => p.fake.http.requests.some((r) => r.url.includes('/p/First/')));
    return { s, first, release };
  }

  test('a share arriving during an intake loses no history entry, and the last intake is shown', async () => {
    const { s, first, release } = await firstIntakeHeld();
    linkInbox.hand(`${IG}/p/Second/`, 'share');
    const second = s.getCopyUrl(false);
    // The second intake ends completely before the first gets its answer, so the two finish in the
    // reverse of the order they started in.
    await second;
    release();
    await first;
    // Both links are stored even though the intakes overlapped, while the list shows only the
    // second: the late answer of the older intake must not replace the newer one's post.
    expect(history()).toEqual([`${IG}/p/First/`, `${IG}/p/Second/`]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/Second/`]);
    expect(s.list.isLoading).toBe(false);
  });

  test('a link handed over while an intake runs waits in the inbox for the next one', async () => {
    const { s, first, release } = await firstIntakeHeld();
    linkInbox.hand(`${IG}/p/Second/`, 'push');
    release();
    await first;
    // Looking at the waiting link does not take it: the intake started next still finds it, and
    // only then is the inbox empty.
    expect(linkInbox.waiting()).toEqual({ text: `${IG}/p/Second/`, origin: 'push' });
    await s.getCopyUrl(false);
    expect([s.list.posts.map((x) => x.postUrl), linkInbox.waiting()]).toEqual([[`${IG}/p/Second/`], null]);
  });

  test('a deletion on the history page keeps an entry an intake added meanwhile', async () => {
    setUp({ instaurls: [`${IG}/p/A/`, `${IG}/p/B/`] });
    const s = home();
    await s.getCopyUrlHistory();
    // Not awaited, because showConfirm stays pending until the dialog is answered, and the answer
    // comes from this test further down.
    const deleting = s.showConfirm(`${IG}/p/A/`);
    await until(() => p.fake.ui.openDialog);
    p.fake.clipboard.text = `${IG}/p/C/`;
    // A second home screen takes in C while the dialog is open, so the first page's list, loaded
    // as B and A, no longer matches the store.
    await home().getCopyUrl(false);
    p.fake.ui.openDialog!.resolve(true);
    await deleting;
    // C survives because the deletion filters the list as stored at the time of the answer;
    // writing back the page's own list would drop it.
    expect(history()).toEqual([`${IG}/p/B/`, `${IG}/p/C/`]);
  });
});

describe('the history page', () => {
  test('lists the posts newest first, fetched in one call', async () => {
    setUp({ instaurls: [`${IG}/p/A/`, `${IG}/p/B/`, `${IG}/p/C/`] });
    const s = home();
    await s.getCopyUrlHistory();
    // The store keeps the oldest link first, so A, B, C is shown as C, B, A. Three uncached links
    // fill exactly one batch.
    expect(s.list.historyUrls).toEqual([`${IG}/p/C/`, `${IG}/p/B/`, `${IG}/p/A/`]);
    expect(s.list.posts.map((x) => x.postUrl)).toEqual(s.list.historyUrls);
    expect({ isLoading: s.list.isLoading, showHowTo: s.list.showHowTo }).toEqual({ isLoading: false, showHowTo: false });
  });

  test('a history whose every link fails shows each as a row to delete, and no how-to panel', async () => {
    setUp({ instaurls: [`${IG}/p/Private1/`, `${IG}/p/Gone2/`] });
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.posts.flatMap((x) => recordOf(x).media)).toEqual([]);
    // A post without media is its own row, which is why the next line can read postUrl from a row
    // directly.
    expect(s.list.historyRows()).toEqual(s.list.posts);
    expect(s.list.historyRows().map((x) => (x as InstaParse).postUrl)).toEqual([`${IG}/p/Gone2/`, `${IG}/p/Private1/`]);
    expect(s.list.showHowTo).toBe(false);
  });

  test('a cached post whose media links have run out is fetched again when its row is first drawn, and never drawn with them; a fresh one is read from the cache', async () => {
    // The run-out time is written as whole seconds since 1970 in hexadecimal: the start of 2025 is
    // 1735689600, or 67748580. The platform's clock must be past it for the links to count as run
    // out.
    const past = Math.floor(Date.UTC(2025, 0, 1) / 1000).toString(16);
    const cached = (code: string, oe?: string) =>
      JSON.stringify({
        media: [{ isVideo: false, url: `https://cdn.test/${code}.jpg${oe ? `?oe=${oe}` : ''}`, videoPhotoUrl: '', hdImageUrl: '', smallImageUrl: '' }],
        instaOwner: { userName: 'u', profilePicture: '', fullName: '', comment: '' },
        status: 1,
        postUrl: `${IG}/p/${code}/`,
        statusStr: 'Success',
        location: '',
        shortCode: code,
      });
    setUp({
      instaurls: [`${IG}/p/Down/`, `${IG}/p/Expired/`, `${IG}/p/Fresh/`],
      [cacheKeyOf(`${IG}/p/Down/`)]: cached('Down', past),
      [cacheKeyOf(`${IG}/p/Expired/`)]: cached('Expired', past),
      [cacheKeyOf(`${IG}/p/Fresh/`)]: cached('Fresh'),
    });
    // With a 500 the renewal gets no post of status 1 with media, so it falls back to the cached
    // record.
    p.fake.http.routes.unshift((r) => (r.url.includes('/p/Down/') ? jsonResponse({}, 500) : undefined));
    const s = home();
    await s.getCopyUrlHistory();
    // Loading the page sends nothing, even for posts whose links have run out; the renewal starts
    // only when a row's media is asked for.
    expect(p.fake.http.requests).toEqual([]);
    // This is more than a read: calling media() on a row with links run out starts its renewal, so
    // the request check above has to come before the first call.
    const drawn = () => s.list.historyRows().map((row) => (row as CachedRow).media()?.url);
    expect(drawn()).toEqual(['https://cdn.test/Fresh.jpg', undefined, undefined]);
    // Each retry draws the rows again, yet the check on requests below finds one per post: drawing
    // a row whose renewal is under way starts no second fetch.
    await until(() => expect(drawn()).not.toContain(undefined));
    // the post whose fetch failed shows as cached, as it would offline
    expect(drawn()).toEqual(['https://cdn.test/Fresh.jpg', 'https://cdn.test/Expired.jpg', `https://cdn.test/Down.jpg?oe=${past}`]);
    // Sorted, because the two renewals run side by side and their order is not part of the rule.
    expect(p.fake.http.requests.map((r) => r.url).sort()).toEqual([`${IG}/p/Down/?__a=1`, `${IG}/p/Expired/?__a=1`]);
    // The fresh answer also replaces the stored text, so a later load does not meet the old link
    // again.
    expect(p.fake.prefs.data.get(cacheKeyOf(`${IG}/p/Expired/`))).not.toContain('oe=');
    expect(s.list.posts.map((x) => recordOf(x).media[0].url)).toEqual(drawn());
  });

  test('rows drawn with links run out fetch their posts a few at a time', async () => {
    const past = Math.floor(Date.UTC(2025, 0, 1) / 1000).toString(16);
    const links = Array.from({ length: 5 }, (_, i) => `${IG}/p/R${i}/`);
    const stored: Record<string, StoredValue> = {};
    // Only the first "url" value gets the past `oe`, since the pattern has no global flag; keys
    // such as "hdImageUrl" do not match because of the opening quote.
    for (const link of links) stored[cacheKeyOf(link)] = cachedText(link).replace(/"url":"([^"]*)"/, `"url":"$1?oe=${past}"`);
    setUp({ instaurls: links, ...stored });
    let inFlight = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    p.fake.http.routes.unshift((r) => {
      if (!r.url.includes('/p/R')) return undefined;
      // The count goes up when a request arrives and down just before its answer, so `most` ends
      // as the highest number open at once.
      most = Math.max(most, ++inFlight);
      return new Promise<HttpResponse>((resolve) => gates.push(() => (inFlight--, resolve(jsonResponse(webAnswer(webPhoto('r')))))));
    });
    const s = home();
    await s.getCopyUrlHistory();
    const drawn = () => s.list.historyRows().map((row) => (row as CachedRow).media()?.url);
    // Drawing asks for all five renewals in one go; three take a slot and two wait in the queue.
    expect(drawn()).toEqual(new Array(5).fill(undefined));
    await until(() => expect(gates).toHaveLength(3));
    // splice(0) empties the array while returning its gates, so the next length check counts only
    // requests that arrived afterwards.
    gates.splice(0).forEach((open) => open());
    await until(() => expect(gates).toHaveLength(2));
    gates.splice(0).forEach((open) => open());
    await until(() => expect(drawn()).toEqual(new Array(5).fill('https://cdn.test/r.jpg')));
    expect([most, p.fake.http.requests.length]).toEqual([3, 5]);
  });

  test('cached posts are listed without making their records; a cached text the full read refuses is fetched again and replaced', async () => {
    const text = (code: string) => jsonTextOf(Object.assign(new InstaParse(), { postUrl: `${IG}/p/${code}/`, shortCode: code, statusStr: 'Success' }));
    // Real stays valid JSON but writes its status as 1.0, Torn loses its closing brace, and Kept
    // is left as written. Only Kept may be taken from the cache.
    setUp({
      instaurls: [`${IG}/p/Real/`, `${IG}/p/Torn/`, `${IG}/p/Kept/`],
      [cacheKeyOf(`${IG}/p/Real/`)]: text('Real').replace('"status":1', '"status":1.0'),
      [cacheKeyOf(`${IG}/p/Torn/`)]: text('Torn').slice(0, -1),
      [cacheKeyOf(`${IG}/p/Kept/`)]: text('Kept'),
    });
    const made = jest.spyOn(InstaParse, 'fromJson');
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x instanceof CachedPost, x.status, x.failure])).toEqual([
      [`${IG}/p/Kept/`, true, 1, undefined],
      [`${IG}/p/Torn/`, false, 1, undefined],
      [`${IG}/p/Real/`, false, 1, undefined],
    ]);
    // Checked before recordOf below, which asks for the full record; listing alone must not have
    // parsed one.
    expect(made).not.toHaveBeenCalled();
    expect(recordOf(s.list.posts[0]).shortCode).toBe('Kept');
    made.mockRestore();
    // Kept is a hit and is passed over; Torn then opens a batch that also holds Real, so the
    // requests follow the page's order.
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([`${IG}/p/Torn/?__a=1`, `${IG}/p/Real/?__a=1`]);
    // the next load finds the fresh texts
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => x instanceof CachedPost)).toEqual([true, true, true]);
    expect(p.fake.http.requests).toHaveLength(2);
  });

  test('links are fetched a few at a time, and the page shows each batch as it arrives', async () => {
    const links = Array.from({ length: 7 }, (_, i) => `${IG}/p/H${i}/`);
    setUp({ instaurls: links });
    let inFlight = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    p.fake.http.routes.unshift((r) => {
      if (!r.url.includes('/p/H')) return undefined;
      inFlight++;
      most = Math.max(most, inFlight);
      return new Promise<HttpResponse>((resolve) =>
        gates.push(() => {
          inFlight--;
          resolve(jsonResponse(webAnswer(webPhoto('h'))));
        }),
      );
    });
    const s = home();
    const loading = s.getCopyUrlHistory();
    // Seven links make batches of 3, 3 and 1. No answer is given until the gates open, so exactly
    // three requests can be waiting here.
    await until(() => expect(gates).toHaveLength(3));
    gates.splice(0).forEach((open) => open());
    await until(() => expect([s.list.posts.length, s.list.isLoading]).toEqual([3, true]));
    // `opened` goes from 3 to 6 to 7, with batches of 3 and then 1. Each round waits for its whole
    // batch, because the page sends the next only after every answer of the last.
    for (let opened = 3; opened < links.length; ) {
      const batch = Math.min(3, links.length - opened);
      await until(() => expect(gates).toHaveLength(batch));
      opened += batch;
      gates.splice(0).forEach((open) => open());
    }
    await loading;
    expect([most, s.list.posts.map((x) => x.postUrl), s.list.isLoading]).toEqual([3, [...links].reverse(), false]);
  });

  test('posts taken in past the cache budget push the least recently used out; the history still lists every post, fetching the evicted again', async () => {
    // The byte limit is meant to leave room for all six posts, so the limit of three posts is the
    // one that decides.
    setUp({ rateussoruldu: 1 }, { cacheBudget: { posts: 3, bytes: 1_000_000 } });
    const links = Array.from({ length: 6 }, (_, i) => `${IG}/p/Q${i}/`);
    for (const link of links) {
      // Each intake gets its own time, a second apart, so which post was used least recently is
      // never a tie.
      p.fake.clock.advance(1000);
      p.fake.clipboard.text = link;
      await home().getCopyUrl(true);
    }
    // the cache writes are not waited for by the intake
    await until(() => p.fake.prefs.data.has(cacheKeyOf(links[links.length - 1])));
    const cached = (await (await p.preferences()).cacheUsage()).posts;
    expect(cached).toBeLessThanOrEqual(3);
    // the oldest out first
    const evicted = links.filter((l) => !p.fake.prefs.data.has(cacheKeyOf(l)));
    // With three posts left in the cache, the evicted ones must be Q0, Q1 and Q2; the slice adapts
    // if fewer were kept.
    expect(evicted).toEqual(links.slice(0, links.length - cached));
    // Forgets the requests of the six intakes, so the check at the end counts only those of the
    // history page.
    p.fake.http.requests.length = 0;
    const s = home();
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => [x.postUrl, x.status])).toEqual([...links].reverse().map((l) => [l, 1]));
    // only what the cache no longer held was asked of Instagram
    expect(p.fake.http.requests.map((r) => r.url.replace('?__a=1', '')).sort()).toEqual([...evicted].sort());
  });

  test('a long cached history is read at once, one update of the page; links the cache lacks still come in order', async () => {
    const links = Array.from({ length: 40 }, (_, i) => `${IG}/p/K${i}/`);
    const cached: Record<string, StoredValue> = {};
    // every link but two is cached
    for (const [i, link] of links.entries()) if (i !== 5 && i !== 30) cached[cacheKeyOf(link)] = cachedText(link);
    setUp({ instaurls: links, ...cached });
    const s = home();
    let updates = 0;
    s.list.subscribe(() => updates++);
    await s.getCopyUrlHistory();
    expect(s.list.posts.map((x) => x.postUrl)).toEqual([...links].reverse());
    expect(s.list.posts.every((x) => x.status === 1)).toBe(true);
    // the loading mark, one update per fetch of the links the cache lacked, and the end
    expect(updates).toBeLessThanOrEqual(4);
    // Newest first, K30 stands at index 9 and K5 at 34. Each opens a batch of three whose other
    // two links are cached, so four more links pass through the fetch without a request.
    expect(p.fake.http.requests.filter((r) => r.url.includes('/p/K'))).toHaveLength(2);
  });

  test.each([
    ['"Yes" removes the link and the link with "/", empties the clipboard and reloads', true],
    ['"No" changes nothing', false],
  ])('%s', async (_name, yes) => {
    setUp({ instaurls: [`${IG}/p/A`, `${IG}/p/A/`, `${IG}/p/B/`], [cacheKeyOf(`${IG}/p/A`)]: 'x' });
    p.fake.clipboard.text = `${IG}/p/A`;
    const s = home();
    await s.getCopyUrlHistory();
    // Given without its slash, the link matches both stored forms. The reverse does not hold:
    // deleting "A/" would leave "A" in the history.
    const deleting = s.showConfirm(`${IG}/p/A`);
    await until(() => p.fake.ui.openDialog);
    const dialog = p.fake.ui.openDialog!;
    expect(dialog.request).toMatchObject({
      title: 'Are you sure?',
      message: 'Do you want to delete?',
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: true },
      ],
    });
    dialog.resolve(yes);
    await deleting;
    // "Yes" reloads the page
    if (yes) await until(() => expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/B/`]));
    expect(history()).toEqual(yes ? [`${IG}/p/B/`] : [`${IG}/p/A`, `${IG}/p/A/`, `${IG}/p/B/`]);
    expect(p.fake.clipboard.text).toBe(yes ? '' : `${IG}/p/A`);
    // A deletion touches the history and the clipboard only; the post's cache entry stays whatever
    // the answer.
    expect(p.fake.prefs.data.has(cacheKeyOf(`${IG}/p/A`))).toBe(true);
    if (yes) expect(s.list.historyUrls).toEqual([`${IG}/p/B/`]);
  });

  // The first two cases match once blanks and trailing slashes are cut off. The share mark
  // survives that cut, so the third matches only through classifyLink, which finds the post's link
  // in the text.
  test.each([
    ['the deleted link', `${IG}/p/A/`, 'emptied'],
    ['the deleted link without its slash, in blanks', `  ${IG}/p/A \n`, 'emptied'],
    ['the deleted link with a share mark', `${IG}/p/A/?igsh=x1y2`, 'emptied'],
    ['a note of the user', 'my own note', 'kept'],
    ['the link of another post', `${IG}/p/B/`, 'kept'],
  ])('a deletion with %s on the clipboard: the clipboard is %s', async (_name, clip, outcome) => {
    setUp({ instaurls: [`${IG}/p/A/`, `${IG}/p/B/`] });
    p.fake.clipboard.text = clip;
    const s = home();
    await s.getCopyUrlHistory();
    const deleting = s.showConfirm(`${IG}/p/A/`);
    await until(() => p.fake.ui.openDialog);
    p.fake.ui.openDialog!.resolve(true);
    await deleting;
    await until(() => expect(s.list.posts.map((x) => x.postUrl)).toEqual([`${IG}/p/B/`]));
    expect(history()).toEqual([`${IG}/p/B/`]);
    expect(p.fake.clipboard.text).toBe(outcome === 'emptied' ? '' : clip);
  });

  test('deleting the only entry brings the how-to panel back', async () => {
    setUp({ instaurls: [`${IG}/p/A/`] });
    const s = home();
    await s.getCopyUrlHistory();
    const deleting = s.showConfirm(`${IG}/p/A/`);
    await until(() => p.fake.ui.openDialog);
    p.fake.ui.openDialog!.resolve(true);
    await deleting;
    // The panel returns with the reload, which showConfirm does not wait for. An empty history
    // skips the fetch loop and goes straight to the final update.
    await until(() => expect(s.list.showHowTo).toBe(true));
    expect([history(), s.list.posts]).toEqual([[], []]);
  });
});

describe('a preferences store holding wrong types', () => {
  // Each row puts a value of the wrong type under one key; the last key belongs to the post the
  // clipboard hands to the intake below.
  test.each([
    ['instaurls', 'not a list'],
    ['benimki', 42],
    ['rateussoruldu', 'high'],
    ['instalogindate', 'yesterday'],
    ['url:https://www.instagram.com/p/Abc/', 7],
  ])('under %s the intake and the history page still finish', async (key, value) => {
    setUp({ [key]: value as StoredValue });
    p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 's1' }]);
    p.fake.clipboard.text = `${IG}/p/Abc/`;
    const s = home();
    await expect(s.getCopyUrl(false)).resolves.toBeUndefined();
    await expect(s.getCopyUrlHistory()).resolves.toBeUndefined();
    // getCopyUrlHistory catches its own errors, so its resolving says little; the loading mark
    // being off shows that the load came to an end.
    expect(s.list.isLoading).toBe(false);
  });
});
