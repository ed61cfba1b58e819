/*
 * Drives DetailSaving on the fake platform, for single saves and for "save all". Subscribers
 * record the saving flag at each state change, so the tests check the order of states as well as
 * the final result. savingOf prepares the post, its media answers and one shared download for each
 * case.
 */
import { Translations } from '../../i18n';
import { BYTES, carousel, freshDetailScreen, p, postOf } from '../../testing/detailScreen';
import { DetailSaving } from './detailSaving';
import { MediaDownload } from './mediaDownload';

freshDetailScreen();

function savingOf(post = postOf(false)) {
  const item = post.media[0];
  // "Save all" goes through the whole post, so each item needs an answer, not just the first.
  for (const m of post.media) p.fake.http.route(m.url, { status: 200, headers: {}, body: BYTES });
  const text = Translations.of(null);
  return new DetailSaving(post, item, new MediaDownload(post, item), (key) => text.text(key));
}

describe('saving from the detail screen', () => {
  test('shows a save under way until its outcome, after asking for the permission', async () => {
    const saving = savingOf();
    const seen: boolean[] = [];
    saving.subscribe(() => seen.push(saving.saving));
    await saving.save();
    expect(seen).toEqual([true, false]);
    expect([p.fake.gallery.savedImages.map((x) => x.fileName), p.fake.ui.snacks.map((s) => s.message)]).toEqual([['abc.jpg'], ['Download Complete']]);
  });

  test('two saves at once are both shown until the last has ended', async () => {
    const saving = savingOf();
    const both = Promise.all([saving.save(), saving.save()]);
    const seen: boolean[] = [];
    saving.subscribe(() => seen.push(saving.saving));
    // Saves are counted: with both under way the count goes 1, 2, 1, 0, seen as true, true, true,
    // false. A plain flag would drop at the first end.
    await both;
    expect(seen.at(-1)).toBe(false);
    expect(seen.slice(0, -1).every(Boolean)).toBe(true);
    expect(p.fake.gallery.savedImages).toHaveLength(2);
  });

  test('"save all" while one runs starts no second one', async () => {
    const saving = savingOf(carousel('photo', 'photo'));
    const first = saving.saveAll();
    // The first call marks itself as starting before it awaits anything, so this one returns at
    // once.
    await saving.saveAll();
    await first;
    expect([saving.saveAllJob?.finished, p.fake.gallery.savedImages.length, p.fake.ui.snacks.map((s) => s.message)]).toEqual([true, 2, ['2 saved']]);
  });
});
