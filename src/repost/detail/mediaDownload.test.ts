/*
 * Checks that MediaDownload fetches an item once and shares the result among the screen, saves and
 * shares. Photos are followed through their bytes and progress line, videos through the file they
 * are written to. The fake HTTP can hold a transfer midway or delay its answer, which lets callers
 * join a fetch already running.
 */
import { until } from '../../platform/testing';
import { BYTES, freshDetailScreen, holdAtPart, p, postOf } from '../../testing/detailScreen';
import { MediaAnswerError, MediaDownload } from './mediaDownload';

freshDetailScreen();

function downloadOf(isVideo: boolean, status = 200) {
  const post = postOf(isVideo);
  const item = post.media[0];
  p.fake.http.route(item.url, { status, headers: {}, body: BYTES });
  return { item, media: new MediaDownload(post, item) };
}

describe("the item's one download", () => {
  test('a save that comes half way waits for the same fetch, shows its kind and the part so far, then each part as it comes, and no line once done', async () => {
    // six bytes in four parts: 2, 3, then held before 5 of 6
    const release = holdAtPart(4, 3);
    // holdAtPart has just installed this hook; it is kept and called from the wrapper below, which
    // also notes when the transfer reaches the held part.
    const hold = p.fake.http.beforePart!;
    let held = false;
    p.fake.http.beforePart = (r, received) => ((held ||= received === 5), hold(r, received));
    const { item, media } = downloadOf(false);
    media.start();
    // At this point 3 of 6 bytes have been reported, so a save joining now must start at 50
    // percent.
    await until(() => held);
    const shown: [string | null, number | null][] = [];
    media.subscribe(() => shown.push([media.progressKind, media.percent]));
    const saved = media.bytesFor('save');
    expect([media.progressKind, media.percent]).toEqual(['save', 50]);
    release();
    expect(await saved).toEqual(BYTES);
    expect(item.mediaBytes).toEqual(BYTES);
    // The kind is shown first with no fraction, then the part so far: 3 of 6 gives 50, 5 of 6 is
    // rounded down to 83. The last entry is the line being cleared.
    expect(shown).toEqual([
      ['save', null],
      ['save', 50],
      ['save', 83],
      ['save', 100],
      [null, null],
    ]);
    expect(p.fake.http.requests.map((r) => r.url)).toEqual([item.url]);
  });

  test('bytes already held are handed over at once, with no progress line', async () => {
    const { item, media } = downloadOf(false);
    item.mediaBytes = BYTES;
    const shown: unknown[] = [];
    media.subscribe(() => shown.push(media.progressKind));
    // toBe asks for the very same array, so held bytes are handed over without a copy.
    expect(await media.bytesFor('share')).toBe(BYTES);
    expect([shown, p.fake.http.requests]).toEqual([[], []]);
  });

  test.each([404, 500, 302])('an answer with status %i is no media: nothing is held and the next ask fetches again', async (status) => {
    const { item, media } = downloadOf(false, status);
    await expect(media.bytesFor('save')).rejects.toEqual(new MediaAnswerError(status));
    expect(item.mediaBytes).toBeUndefined();
    // A failed fetch clears its stored promise; otherwise this ask would get the old rejection and
    // no second request would be made.
    await expect(media.bytesFor('save')).rejects.toBeInstanceOf(MediaAnswerError);
    expect(p.fake.http.requests).toHaveLength(2);
    expect(media.progressKind).toBeNull();
  });

  test("a video's save and share that both come while it downloads read the one file it was written to", async () => {
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    const { item, media } = downloadOf(true);
    // Placed ahead of the route downloadOf added, this one answers only after finish(), so both
    // readers arrive during the download.
    p.fake.http.routes.unshift((r) => (r.url === item.url ? gate.then(() => ({ status: 200, headers: {}, body: BYTES })) : undefined));
    media.start();
    const read = (kind: 'save' | 'share') => media.withVideoFile(kind, async (path) => [kind, path, p.fake.files.data.get(path)]);
    const both = Promise.all([read('save'), read('share')]);
    finish();
    expect(await both).toEqual([
      ['save', '/tmp/app/abc.mp4', BYTES],
      ['share', '/tmp/app/abc.mp4', BYTES],
    ]);
    expect(p.fake.http.requests.map((r) => r.method)).toEqual(['DOWNLOAD']);
    expect(item.mediaBytes).toBeUndefined();
    media.close();
    // close() does not wait for the removal, so the test polls until the file is gone.
    await until(() => !p.fake.files.data.has('/tmp/app/abc.mp4'));
  });
});
