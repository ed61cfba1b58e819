/*
 * Runs CreditRepost against the fake platform and checks what its fakes recorded: stored
 * preferences, drawings, saved images, shares and the clipboard. creditOf gives each repost its
 * own state, so a badge choice passes from one to the next through the stored preferences alone.
 * The photo tests open the panel first, because a successful repost is seen by the panel closing
 * again.
 */
import { Translations } from '../../i18n';
import { until } from '../../platform/testing';
import { BYTES, freshDetailScreen, p, postOf } from '../../testing/detailScreen';
import { CreditRepost } from './creditRepost';
import { MediaDownload } from './mediaDownload';

freshDetailScreen();

function creditOf(isVideo = false) {
  const post = postOf(isVideo);
  const item = post.media[0];
  p.fake.http.route(item.url, { status: 200, headers: {}, body: BYTES });
  const text = Translations.of(null);
  return new CreditRepost(post, item, new MediaDownload(post, item), (key) => text.text(key));
}

describe('repost with credit', () => {
  test('the panel opens at the stored choice, and a new choice is kept for the next one', async () => {
    const first = creditOf();
    await first.openPanel();
    expect([first.panelOpen, first.corner, first.style]).toEqual([true, 'bottomRight', 'light']);
    first.choose({ corner: 'topLeft' });
    first.choose({ style: 'dark' });
    expect([first.corner, first.style]).toEqual(['topLeft', 'dark']);
    // choose() returns before its write has landed. Opening the next panel without this wait could
    // still read an older choice.
    await until(() => p.fake.prefs.data.get('creditbadge') === 'topLeft/dark');
    const next = creditOf();
    await next.openPanel();
    expect([next.corner, next.style]).toEqual(['topLeft', 'dark']);
  });

  test('a second save or share while one runs is not started', async () => {
    const credit = creditOf();
    await credit.openPanel();
    const first = credit.repost('save');
    // repost() sets its kind before its first await, so busy can be read without waiting.
    expect(credit.busy).toBe('save');
    await credit.repost('share');
    await first;
    expect([p.fake.composer.requests.length, p.fake.gallery.savedImages.length, p.fake.shares.length]).toEqual([1, 1, 0]);
    expect([credit.busy, credit.panelOpen]).toEqual([null, false]);
  });

  test('a failed drawing leaves the panel open and free for another try', async () => {
    const credit = creditOf();
    await credit.openPanel();
    // The error skips closePanel(), while the finally block still clears busy; the second try
    // depends on both.
    p.fake.composer.fail = new Error('canvas lost');
    await credit.repost('share');
    expect([credit.busy, credit.panelOpen, p.fake.shares.length]).toEqual([null, true, 0]);
    p.fake.composer.fail = null;
    await credit.repost('share');
    expect([credit.panelOpen, p.fake.shares.map((s) => s.fileName)]).toEqual([false, ['abc-credit.jpg']]);
  });

  test('a video opens no panel', async () => {
    const credit = creditOf(true);
    await credit.openPanel();
    // The video branch copies the credited caption and returns before the panel state is touched.
    expect([credit.panelOpen, p.fake.clipboard.text]).toEqual([false, 'Güneş ☀️ #sea\n\n📷 @abc']);
  });
});
