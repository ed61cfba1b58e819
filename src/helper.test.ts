/*
 * Exercises `Helper` against a fake platform, along with the colour functions and the text cut.
 * `Helper` is built without arguments, yet its snacks, dialogs and launches show up in `p.fake`,
 * so a test makes the platform before it calls the helper. The colour, text and stored-form tests
 * work on plain values and make no platform.
 */
import * as fc from 'fast-check';

import { colorDarkLightBg } from './ads/colorDarkLightBg';
import { loadLanguage, resolveLocale } from './i18n';
import { makeTestPlatform } from './platform/testing';
import { InstaMedia, InstaParse } from './instagram/records';
import { Helper } from './helper';
import { cutAtBoundary, Utils } from './common/utils';

describe('Helper.showSnack', () => {
  test.each([
    [['en-US'], 'Close'],
    [['tr-TR'], 'Kapat'],
  ])('for %j the action reads %s and the duration is passed on', async (tags, label) => {
    // A new platform for each row keeps the list of snacks to the one shown here; the whole list
    // is compared below.
    const p = makeTestPlatform();
    // start-up brings the device language's table in before anything is shown
    await loadLanguage(resolveLocale(tags).languageCode);
    p.fake.device.languageTags = tags;
    new Helper().showSnack('Copied', 1000);
    expect(p.fake.ui.snacks).toEqual([{ message: 'Copied', options: { actionLabel: label, durationMs: 1000 } }]);
  });
});

describe('Helper.showMyDialog', () => {
  test('opens a one-button dialog and returns before it closes', () => {
    const p = makeTestPlatform();
    expect(new Helper().showMyDialog('Kavanti', 'Thank you very much for your review.')).toBeUndefined();
    // Read with no await in between, so the dialog has to be open by the time `showMyDialog`
    // returns.
    const d = p.fake.ui.openDialog!;
    expect(d.request).toMatchObject({
      title: 'Kavanti',
      message: 'Thank you very much for your review.',
      actions: [{ label: 'Close', raised: true }],
    });
    expect(d.request.actions).toHaveLength(1);
    d.dismiss();
    expect(p.fake.ui.openDialog).toBeUndefined();
  });
});

describe('Helper.launchURL', () => {
  test('a launcher error becomes the "Could not launch" failure', async () => {
    const p = makeTestPlatform();
    // An `Error` as the result makes the launch itself fail. The message then has to carry both
    // the link and the launcher's reason, joined by the dashes.
    p.fake.launcher.result = new Error('boom');
    await expect(new Helper().launchURL('https://x.test/')).rejects.toThrow('Could not launch https://x.test/ --- boom');
  });

  test('a link nothing can open completes without an error', async () => {
    const p = makeTestPlatform();
    // False means that nothing opened the link, which is not a failure: the call resolves, and the
    // attempt is still recorded.
    p.fake.launcher.result = false;
    await expect(new Helper().launchURL('market://details?id=app.example')).resolves.toBeUndefined();
    expect(p.fake.launcher.launched).toEqual(['market://details?id=app.example']);
  });

  test.each([
    ['no scheme', 'www.instagram.com/someone'],
    ['a blank', 'https://www.instagram.com/some one'],
    ['a broken escape', 'https://x.test/%zz'],
    ['a bad port', 'https://x.test:99999/'],
    ['no host', 'https:///path'],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///data/data/app/prefs.xml'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['nothing', ''],
  ])('a link with %s fails without reaching the launcher', async (_what, url) => {
    const p = makeTestPlatform();
    // A string given to `toThrow` matches part of the message, so the reason after the dashes is
    // left open. The empty list below shows that the check comes before the launcher is called.
    await expect(new Helper().launchURL(url)).rejects.toThrow(`Could not launch ${url} --- `);
    expect(p.fake.launcher.launched).toEqual([]);
  });

  test('every well-formed web link reaches the launcher unchanged', async () => {
    const p = makeTestPlatform();
    await fc.assert(
      fc.asyncProperty(fc.webUrl({ withQueryParameters: true, withFragments: true }), async (url) => {
        await new Helper().launchURL(url);
        // One platform serves all the runs and its list keeps growing, so the last entry is the
        // one to compare. `toBe` also rules out tidying, such as an added slash or changed
        // escapes.
        expect(p.fake.launcher.launched.at(-1)).toBe(url);
      }),
    );
  });
});

describe('colours', () => {
  const helper = new Helper();
  test.each([
    ['dark', '#444444', '#FFFFFF', '#444444'],
    ['light', '#FFFFFF', '#000000', '#EEEEEE'],
  ] as const)('%s mode', (scheme, card, fg, sheet) => {
    // The border and shadow are the same in both modes; the card colour alone follows the scheme.
    // In dark mode the card and the sheet share #444444, in light mode they differ.
    expect(helper.myBoxDecoration(scheme)).toMatchObject({
      backgroundColor: card,
      borderWidth: 1,
      borderColor: 'rgba(0,0,0,0.12)',
      borderRadius: 3,
      shadowOpacity: 1,
      shadowOffset: { width: 0, height: 0 },
      shadowRadius: 0,
    });
    expect(helper.darkLight(scheme)).toBe(fg);
    expect(colorDarkLightBg(scheme)).toBe(sheet);
  });
});

describe('Utils.runeSubstring', () => {
  // Leaves room for exactly one more unit, so whatever takes two or more after it has to be
  // dropped whole.
  const a149 = 'a'.repeat(149);
  // Most rows overrun the limit by one unit. The hand with its skin tone takes 4, and 147 + 4 =
  // 151, so the cut falls back to 147; the family takes four pairs and three joiners, 11 units,
  // and 140 + 11 = 151 falls back to 140.
  test.each([
    ['150 units stay whole', 'a'.repeat(150), 'a'.repeat(150)],
    ['151 units are cut to 150', 'a'.repeat(151), 'a'.repeat(150)],
    ['a surrogate pair across 150 goes whole', a149 + '😀b', a149],
    ['a pair ending at 150 stays', 'a'.repeat(148) + '😀b', 'a'.repeat(148) + '😀'],
    ['a skin tone stays with its hand', 'a'.repeat(147) + '👍🏽b', 'a'.repeat(147)],
    ['a joined family is one character', 'a'.repeat(140) + '👨‍👩‍👧‍👦' + 'b', 'a'.repeat(140)],
    ['a flag is not halved', 'a'.repeat(147) + '🇹🇷b', 'a'.repeat(147)],
    ['a letter keeps its mark', a149 + 'e\u0301b', a149],
    ['a heart keeps its variation selector', a149 + '❤\uFE0Fb', a149],
  ])('%s', (_what, text, expected) => {
    const cut = Utils.runeSubstring(text);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(150);
    // the walk used where the engine has no grapheme segmenter cuts the same
    expect(cutAtBoundary(text, 150, false)).toBe(expected);
  });

  test('any text is cut to a start of itself that is well-formed', () => {
    // The length counts graphemes, each of one unit or more, so texts fall on both sides of 150
    // units.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        for (const useSegmenter of [true, false]) {
          const cut = cutAtBoundary(text, 150, useSegmenter);
          expect(text.startsWith(cut)).toBe(true);
          expect(cut.length).toBeLessThanOrEqual(150);
          // no lone half of a surrogate pair
          expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(cut)).toBe(false);
          // Without this, a cut that dropped too much, even everything, would pass the checks
          // above.
          if (text.length <= 150) expect(cut).toBe(text);
        }
      }),
    );
  });
});

describe('Helper stored forms', () => {
  // The same methods have to work on the class and on an instance, so each check runs against
  // both.
  test.each([
    ['the class', Helper as unknown as Pick<Helper, 'zipString' | 'unzipString' | 'setInstaParseToMedia'>],
    ['an instance', new Helper()],
  ])('on %s: zipString is gzip in base64 that unzipString reads back; setInstaParseToMedia links the items', (_on, h) => {
    // Persian letters and an emoji make the round trip fail if characters are squeezed into single
    // bytes.
    const text = '{"caption":"غروب 🌅 Kavanti"}';
    const zipped = h.zipString(text);
    // Every gzip stream opens with these two bytes, so this checks the stored format itself and
    // not just that the two methods undo each other.
    expect(Buffer.from(zipped, 'base64').subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    expect(h.unzipString(zipped)).toBe(text);
    expect(() => h.unzipString('not base64 gzip')).toThrow();

    const post = new InstaParse();
    const items = [new InstaMedia(), new InstaMedia()];
    post.media = items;
    expect(h.setInstaParseToMedia(post)).toBe(post);
    expect(post.media).not.toBe(items);
    expect(post.media).toEqual(items);
    // The post gets a new array but keeps the same item objects, each pointing back to it.
    // `toEqual` would accept copies, hence the comparison by identity.
    expect(post.media.every((m, i) => m === items[i] && m.instaParse === post)).toBe(true);
  });
});
