import * as fc from 'fast-check';

import { colorDarkLightBg } from './ads/colorDarkLightBg';
import { makeTestPlatform } from './platform/testing';
import { InstaMedia, InstaParse } from './instagram/records';
import { Helper } from './helper';
import { Utils } from './common/utils';

describe('Helper.showSnack', () => {
  test.each([
    [['en-US'], 'Close'],
    [['tr-TR'], 'Kapat'],
  ])('for %j the action reads %s and the duration is passed on', (tags, label) => {
    const p = makeTestPlatform();
    p.fake.device.languageTags = tags;
    new Helper().showSnack('Copied', 1000);
    expect(p.fake.ui.snacks).toEqual([{ message: 'Copied', options: { actionLabel: label, durationMs: 1000 } }]);
  });
});

describe('Helper.showMyDialog', () => {
  test('opens a one-button dialog and returns before it closes', () => {
    const p = makeTestPlatform();
    expect(new Helper().showMyDialog('Kavanti', 'Thank you very much for your review.')).toBeUndefined();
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
    p.fake.launcher.result = new Error('boom');
    await expect(new Helper().launchURL('https://x.test/')).rejects.toThrow('Could not launch https://x.test/ --- boom');
  });

  test('a link nothing can open completes without an error', async () => {
    const p = makeTestPlatform();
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
    await expect(new Helper().launchURL(url)).rejects.toThrow(`Could not launch ${url} --- `);
    expect(p.fake.launcher.launched).toEqual([]);
  });

  test('every well-formed web link reaches the launcher unchanged', async () => {
    const p = makeTestPlatform();
    await fc.assert(
      fc.asyncProperty(fc.webUrl({ withQueryParameters: true, withFragments: true }), async (url) => {
        await new Helper().launchURL(url);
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
  test.each([
    ['150 units stay whole', 'a'.repeat(150), 'a'.repeat(150)],
    ['151 units are cut to 150', 'a'.repeat(151), 'a'.repeat(150)],
    // code units, not characters: the pair across the cut keeps only its high half
    ['a surrogate pair across 150 is split', 'a'.repeat(149) + '😀b', 'a'.repeat(149) + '\uD83D'],
  ])('%s', (_what, text, expected) => {
    expect(Utils.runeSubstring(text)).toBe(expected);
    expect(Utils.runeSubstring(text)).toHaveLength(Math.min(150, text.length));
  });
});

describe('Helper stored forms', () => {
  test.each([
    ['the class', Helper as unknown as Pick<Helper, 'zipString' | 'unzipString' | 'setInstaParseToMedia'>],
    ['an instance', new Helper()],
  ])('on %s: zipString is gzip in base64 that unzipString reads back; setInstaParseToMedia links the items', (_on, h) => {
    const text = '{"caption":"غروب 🌅 Kavanti"}';
    const zipped = h.zipString(text);
    expect(Buffer.from(zipped, 'base64').subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    expect(h.unzipString(zipped)).toBe(text);
    expect(() => h.unzipString('not base64 gzip')).toThrow();

    const post = new InstaParse();
    const items = [new InstaMedia(), new InstaMedia()];
    post.media = items;
    expect(h.setInstaParseToMedia(post)).toBe(post);
    expect(post.media).not.toBe(items);
    expect(post.media).toEqual(items);
    expect(post.media.every((m, i) => m === items[i] && m.instaParse === post)).toBe(true);
  });
});
