/*
 * Covers what happens to the media bytes of a post: saving one item, sharing it, saving a whole
 * carousel, and naming the files. The bytes fetched for the screen are reused by a save or share,
 * which waits for them when they are still on the way and fetches again when they failed. The
 * fakes on p supply the answers and record gallery writes, shares, requests and snacks. Photos
 * reach the gallery as bytes in savedImages, whereas videos are downloaded to a path first and
 * recorded in savedFiles. Tests hold an answer back with a gate or holdAtPart to look at the
 * progress line, then release it and check the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { MyAds } from '../ads/MyAds';
import { MAX_PHOTO_BYTES } from './detail/mediaDownload';
import { claimPath, safeNamePart } from './fileNames';
import { actUntil, BYTES, carousel, chooseFromMenu, freshDetailScreen, holdAtPart, open, p, postOf } from '../testing/detailScreen';

freshDetailScreen();

describe('a photo', () => {
  test('saving sends the fetched bytes to the gallery and says so', async () => {
    const post = postOf(false);
    await open(post);
    // The bytes are on the item once the screen is open, and the save below hands over the same
    // content.
    expect(post.media[0].mediaBytes).toEqual(BYTES);
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.gallery.savedImages.map((x) => x.bytes)).toEqual([BYTES]);
    expect(p.fake.ui.snacks.map((s) => s.message)).toEqual(['Download Complete']);
    expect(p.fake.cloud.events).toContainEqual({ name: 'DownloadImage' });
  });

  // A redirect status counts as a failure just as 404 and 500 do.
  test.each([404, 500, 302])('an answer with status %i is no media: saving and sharing say they could not, with a retry', async (status) => {
    const post = postOf(false);
    await open(post, status);
    // Nothing is kept from a failed answer, so a later save has to fetch again and cannot write an
    // error body to the gallery.
    expect(post.media[0].mediaBytes).toBeUndefined();
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length === 1);
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    // The failed share adds two snacks: the caption is copied before the bytes are asked for, so
    // its message comes even though the share then fails.
    await actUntil(() => p.fake.ui.snacks.length === 3);
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.shares).toEqual([]);
    expect(p.fake.ui.snacks.map((s) => [s.message, s.options?.actionLabel])).toEqual([
      ['Could not save.', 'Try Again'],
      ['Caption with credit copied: paste it in the app you share to', 'Close'],
      ['Could not share.', 'Try Again'],
    ]);
    expect(p.fake.cloud.events.map((e) => e.name)).not.toEqual(expect.arrayContaining(['DownloadImage', 'SharePostClick']));
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    // the media is back: the retry saves it
    p.fake.http.routes.unshift((r) => (r.url === post.media[0].url ? { status: 200, headers: {}, body: BYTES } : undefined));
    // Index 0 is the failed save. Its action still works after other snacks have followed it.
    act(() => p.fake.ui.snacks[0].options!.onAction!());
    await actUntil(() => p.fake.ui.snacks.length === 4);
    expect(p.fake.gallery.savedImages.map((x) => x.bytes)).toEqual([BYTES]);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('Download Complete');
  });

  test.each([
    ['a save that worked', 200, 'Download Complete', 1],
    ['a save that failed', 500, 'Could not save.', 0],
  ])('%s: the interstitial point comes only once its outcome has had its time, and never at a failure', async (_name, status, message, ads) => {
    const interstitials = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    // spyOn returns the existing spy when the method is already wrapped, so calls from an earlier
    // row would otherwise be counted here.
    interstitials.mockClear();
    await open(postOf(false), status);
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe(message);
    expect(interstitials).not.toHaveBeenCalled();
    // Real time passes here, a little over two seconds, during which the message can be read
    // before an ad covers it.
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    expect(interstitials).toHaveBeenCalledTimes(ads);
  });

  test('an answer larger than any photo is not held: saving says it could not', async () => {
    const post = postOf(false);
    // One byte above the limit, the smallest answer that must be turned away.
    p.fake.http.route('https://cdn.test/p.jpg', { status: 200, headers: {}, body: new Uint8Array(MAX_PHOTO_BYTES + 1) });
    await open(post);
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(post.media[0].mediaBytes).toBeUndefined();
    expect(p.fake.gallery.savedImages).toEqual([]);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([['Could not save.', 'Try Again']]);
  });

  // The second row shows the cleaning of the name: the leading dots of ../x are dropped and the
  // slash becomes an underscore, which leaves _x.
  test.each([
    ['abc', 'abc.jpg'],
    ['../x', '_x.jpg'],
  ])('sharing a photo of %j offers one file named as a saved one, %j, with the words "Kavanti", and closes the dialog', async (user, fileName) => {
    await open(postOf(false, user));
    await chooseFromMenu('Share');
    expect(screen.getByLabelText('Share dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await actUntil(() => p.fake.shares.length > 0);
    expect(p.fake.shares).toEqual([
      { kind: 'file', bytes: BYTES, fileName, mimeType: 'image/jpeg', subject: 'Kavanti', text: 'Kavanti' },
    ]);
    expect(p.fake.cloud.events).toContainEqual({ name: 'SharePostClick' });
    // Gives the dialog time to finish closing before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByLabelText('Share dialog')).toBeNull();
  });

  test('a double tap on the dialog\'s share copies the caption once and opens one sheet', async () => {
    await open(postOf(false));
    await chooseFromMenu('Share');
    const button = screen.getAllByLabelText('Share').at(-1)!;
    // Both presses come in the same turn, with no wait between them, so the second arrives while
    // the first share is still running.
    fireEvent.press(button);
    fireEvent.press(button);
    // the button rests while its share runs
    expect(screen.getAllByLabelText('Share').at(-1)).toBeDisabled();
    await actUntil(() => p.fake.shares.length > 0);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // Waits past the first share before counting, so that a second sheet or a second caption
    // message would have had time to show up.
    expect([p.fake.shares.length, p.fake.ui.snacks.map((s) => s.message)]).toEqual([1, ['Caption with credit copied: paste it in the app you share to']]);
  });

  test('a share that fails keeps the dialog open for another try', async () => {
    await open(postOf(false), 500);
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    await actUntil(() => p.fake.ui.snacks.length === 2);
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('Could not share.');
    // The same pause after which a successful share has closed the dialog; here the dialog must
    // still be there.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByLabelText('Share dialog')).toBeOnTheScreen();
  });
});

describe('a save or share that waits for its bytes', () => {
  test('a video whose download failed is downloaded again by the save, with its progress in percent, then the outcome', async () => {
    let downloads = 0;
    // The first download is the one the screen starts on opening and it fails with 503. The second
    // belongs to the save.
    p.fake.http.route('https://cdn.test/v.mp4', () => (++downloads === 1 ? { status: 503, headers: {}, body: new Uint8Array() } : { status: 200, headers: {}, body: BYTES }));
    await open(postOf(true));
    // Set after opening, so it holds the save's download and not the earlier failed one.
    const release = holdAtPart(2, 2);
    await chooseFromMenu('Download');
    expect(await screen.findByLabelText('Saving… 50%')).toBeTruthy();
    release();
    await actUntil(() => p.fake.ui.snacks.length > 0);
    // The progress line has to be gone once the outcome is shown, so the two never contradict each
    // other.
    expect(screen.queryByLabelText(/^Saving/)).toBeNull();
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    expect(p.fake.ui.snacks.map((x) => x.message)).toEqual(['Download Complete']);
  });

  test('a video saved while its bytes are still coming waits for them, with its progress, and fetches nothing twice', async () => {
    // Set before opening, as the screen's own download is the one to be held. Stopped at part 3 of
    // 4 the line reads 50%, as it does at part 2 of 2 elsewhere: the part it is held at is not
    // counted yet.
    const release = holdAtPart(4, 3);
    p.fake.http.route('https://cdn.test/v.mp4', { status: 200, headers: {}, body: BYTES });
    // With wait set to asked, open comes back while the bytes are still held. Waiting for them
    // here would never end, since release is called further down.
    await open(postOf(true), 200, { wait: 'asked' });
    await chooseFromMenu('Download');
    expect(await screen.findByLabelText('Saving… 50%')).toBeTruthy();
    release();
    await actUntil(() => p.fake.gallery.savedFiles.length > 0);
    expect(p.fake.files.data.get('/tmp/app/abc.mp4')).toEqual(BYTES);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    // One request in total shows that the save joined the running download instead of starting its
    // own.
    expect(p.fake.http.requests.filter((r) => r.url === 'https://cdn.test/v.mp4').map((r) => r.method)).toEqual(['DOWNLOAD']);
  });

  test('a share before the bytes are in waits for them with the same progress, then shares them', async () => {
    const release = holdAtPart(2, 2);
    await open(postOf(false), 200, { wait: 'asked' });
    await chooseFromMenu('Share');
    fireEvent.press(screen.getAllByLabelText('Share').at(-1)!);
    expect(await screen.findByLabelText('Preparing to share… 50%')).toBeTruthy();
    // Nothing may reach the share sheet before the bytes are complete.
    expect(p.fake.shares).toEqual([]);
    release();
    await actUntil(() => p.fake.shares.length > 0);
    expect(p.fake.shares.map((x) => (x.kind === 'file' ? x.bytes : null))).toEqual([BYTES]);
    expect(screen.queryByLabelText(/^Preparing to share/)).toBeNull();
    // one fetch of the bytes served both the screen and the share
    expect(p.fake.http.requests.filter((r) => r.url === 'https://cdn.test/p.jpg')).toHaveLength(1);
  });

  // The reason in the message is worked out from the error and the permission state. The last two
  // rows fail with the same gallery error; only the refused permission in one of them changes the
  // wording.
  test.each([
    ['the network fails', () => p.fake.http.route('https://cdn.test/v.mp4', () => Promise.reject(new Error('request failed: https://cdn.test/v.mp4'))), 'Could not save. Check your connection.'],
    ['the browser is offline', () => p.fake.http.route('https://cdn.test/v.mp4', () => Promise.reject(new TypeError('Failed to fetch'))), 'Could not save. Check your connection.'],
    ['the phone is full', () => (p.fake.gallery.fail = new Error('ENOSPC: no space left on device')), 'Could not save. There is not enough free space.'],
    ['the permission is refused', () => ((p.fake.permissions.status = 'denied'), (p.fake.gallery.fail = new Error('E_UNABLE_TO_SAVE'))), 'Could not save. Permission to save was refused.'],
    ['the gallery gives no reason', () => (p.fake.gallery.fail = new Error('E_UNABLE_TO_SAVE')), 'Could not save.'],
  ])('a video save that fails because %s says so', async (_name, arrange, message) => {
    // Runs before the general download route is appended, and that route goes to the end of the
    // list, so a row that routes the video itself still gets its own failure.
    arrange();
    // the screen's fetch of the bytes fails, the save's own download goes through
    p.fake.http.routes.push((r) => (r.url === 'https://cdn.test/v.mp4' && r.method === 'DOWNLOAD' ? { status: 200, headers: {}, body: BYTES } : undefined));
    await open(postOf(true), 503);
    await chooseFromMenu('Download');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([[message, 'Try Again']]);
    expect(p.fake.cloud.events.map((e) => e.name)).not.toContain('DownloadVideo');
    expect(screen.queryByLabelText('Downloading')).toBeNull();
  });
});

describe('save all', () => {
  test('only a post of several items offers it', async () => {
    await open(postOf(false));
    // The menu is opened and its Download entry awaited first. Without that, the missing entry
    // would prove nothing, as a closed menu shows no entries.
    fireEvent.press(screen.getByLabelText('Post menu'));
    expect(await screen.findByRole('menuitem', { name: 'Download' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Save all' })).toBeNull();
  });

  test('saves every item in turn with one progress line and one outcome; one interstitial for the whole action, once the outcome was read', async () => {
    const post = carousel('photo', 'video', 'photo');
    for (const m of post.media) p.fake.http.route(m.url, { status: 200, headers: {}, body: BYTES });
    const interstitials = jest.spyOn(MyAds, 'showInterstitialEveryTime');
    interstitials.mockClear();
    let release!: () => void;
    // The executor of a promise runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    // Holds downloads alone. The photos are fetched another way and pass, so the run stops at the
    // second item, the video, with one photo already in the gallery.
    p.fake.http.routes.unshift((r) => (r.method === 'DOWNLOAD' ? gate.then(() => ({ status: 200, headers: {}, body: BYTES })) : undefined));
    await open(post);
    await chooseFromMenu('Save all');
    expect(await screen.findByLabelText('Saving 2 of 3')).toBeTruthy();
    expect(p.fake.gallery.savedImages).toHaveLength(1);
    release();
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(screen.queryByLabelText(/^Saving \d of 3/)).toBeNull();
    expect(p.fake.gallery.savedImages).toHaveLength(2);
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
    // A run without failures has nothing to retry, so its snack offers Close.
    expect(p.fake.ui.snacks.map((x) => [x.message, x.options?.actionLabel])).toEqual([['3 saved', 'Close']]);
    // "3 saved" has its three seconds before any ad
    expect(interstitials).not.toHaveBeenCalled();
    // Real time again, a little over three seconds. The single call afterwards shows that the ad
    // belongs to the action and not to the three items.
    await act(() => new Promise((r) => setTimeout(r, 3100)));
    expect(interstitials).toHaveBeenCalledTimes(1);
  });

  test('a failed item does not stop the others; its retry saves only it', async () => {
    const post = carousel('photo', 'photo', 'photo');
    // Counts the requests for the middle photo: the first answers 410, later ones deliver the
    // bytes.
    let second = 0;
    p.fake.http.route(post.media[0].url, { status: 200, headers: {}, body: BYTES });
    p.fake.http.route(post.media[1].url, () => (++second === 1 ? { status: 410, headers: {}, body: new Uint8Array() } : { status: 200, headers: {}, body: BYTES }));
    p.fake.http.route(post.media[2].url, { status: 200, headers: {}, body: BYTES });
    await open(post);
    await chooseFromMenu('Save all');
    await actUntil(() => p.fake.ui.snacks.length > 0);
    expect(p.fake.gallery.savedImages).toHaveLength(2);
    const outcome = p.fake.ui.snacks.at(-1)!;
    expect([outcome.message, outcome.options?.actionLabel]).toEqual(['2 saved, 1 failed', 'Try Again']);
    // Marks where the retry's requests begin in the log, so the check below sees them alone. The
    // two photos already saved must not be asked for again.
    const before = p.fake.http.requests.length;
    act(() => outcome.options!.onAction!());
    await actUntil(() => p.fake.ui.snacks.length > 1);
    expect(p.fake.http.requests.slice(before).map((r) => r.url)).toEqual([post.media[1].url]);
    expect(p.fake.gallery.savedImages).toHaveLength(3);
    // The retry reports its own count of 1, not the total of 3.
    expect(p.fake.ui.snacks.at(-1)?.message).toBe('1 saved');
  });
});

describe('file names from a user name', () => {
  // Separators, colons and control characters become an underscore apiece, so C:\x turns into
  // C__x, while invisible and direction marks vanish without a trace. Leading dots are dropped,
  // and a name with nothing left becomes media. The last row fixes the order: the direction mark
  // must go before the leading dots are looked for, or the dot behind it would survive and make a
  // hidden file.
  test.each([
    ['abc', 'abc'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'media'],
    ['', 'media'],
    ['a\u0000b\nc', 'a_b_c'],
    ['C:\\x', 'C__x'],
    ['ana\u202Egpj.exe', 'anagpj.exe'],
    ['\u2066photo\u2069\u2067x\u2068y', 'photoxy'],
    ['a\u200Bb\u200Cc\u200Dd\uFEFFe\u2060f\u200E\u200Fg\u061C', 'abcdefg'],
    ['\u202E.hidden', 'hidden'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeNamePart(name)).toBe(safe);
  });

  test('any name stays one segment inside the directory', () => {
    // Random names of up to 200 units, including characters built from several code points, back
    // up the fixed rows above.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-composite', maxLength: 200 }), (name) => {
        const part = safeNamePart(name);
        expect(part).not.toMatch(/[/\\\u0000-\u001f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/);
        expect(part).not.toMatch(/^\./);
        expect(part.length).toBeGreaterThan(0);
        const { path, release } = claimPath('/tmp/app', part, '.mp4');
        // The claim is given back at once. Names that repeat across the random runs, such as
        // media, would otherwise be taken and get a numbered path.
        release();
        expect(path.startsWith('/tmp/app/')).toBe(true);
        expect(path.slice('/tmp/app/'.length)).not.toContain('/');
      }),
    );
  });

  // Both screens want abc.mp4 at the same time. The claim made by the first sends the second to
  // abc-2.mp4, so neither writes into the other's file.
  test('two screens of the same owner download into different files', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // One gate holds both downloads, which keeps the first path claimed while the second screen
    // opens.
    p.fake.http.route('https://cdn.test/v.mp4', () => gate.then(() => ({ status: 200, headers: {}, body: BYTES })));
    await open(postOf(true), 200, { wait: 'asked' });
    await chooseFromMenu('Download');
    await open(postOf(true), 200, { wait: 'asked' });
    release();
    // Waits for both files as well as the save, as the two downloads need not finish in the same
    // turn.
    await actUntil(() => p.fake.gallery.savedFiles.length > 0 && p.fake.files.data.size === 2);
    // Sorted because the order of the requests is not the point; the hyphen sorts before the dot,
    // so the numbered name comes first.
    expect(p.fake.http.requests.map((r) => r.path).sort()).toEqual(['/tmp/app/abc-2.mp4', '/tmp/app/abc.mp4']);
    // Only the first screen was told to save, so the second file stays out of the gallery.
    expect(p.fake.gallery.savedFiles).toEqual(['/tmp/app/abc.mp4']);
  });
});
