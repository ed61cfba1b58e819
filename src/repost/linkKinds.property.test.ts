import * as fc from 'fast-check';
import { classifyLink, kindOf, linkSite, NoLinkInText } from './linkKinds';

const site = linkSite('https://www.instagram.com');
const preview = linkSite('http://www.instagram.localhost:8082');

test.each([
  ['https://www.instagram.com', 'instagram.com', 'https://'],
  ['http://www.instagram.localhost:8082', 'instagram.localhost:8082', 'http://'],
  ['https://instagram.com/', 'instagram.com', 'https://'],
])('the site of %s is %s, links starting %s', (base, domain, schemePrefix) => {
  expect(linkSite(base)).toEqual({ domain, schemePrefix });
});

const text = fc.string({ unit: 'grapheme', maxLength: 40 });
const path = fc.constantFrom('/p/', '/reel/', '/tv/', '/stories/', '/explore/', '/', '/paula/', '/reels/x');
const host = fc.constantFrom('www.instagram.com', 'instagram.com', 'notinstagram.com', 'instagram.com.evil.test', 'instagram.co', 'm.instagram.com');
const query = fc.option(fc.string({ unit: 'grapheme', maxLength: 20 }).map((q) => `?${q}`), { nil: '' });
const linkish = fc
  .tuple(text, fc.constantFrom('https://', 'http://', ''), host, path, fc.string({ maxLength: 12 }), query, text)
  .map(([before, scheme, h, pth, rest, q, after]) => `${before}${scheme}${h}${pth}${rest}${q}${after}`);
const anyText = fc.oneof(linkish, fc.string({ unit: 'binary', maxLength: 80 }));

function expected(input: string, fromPending: boolean): string | 'throws' {
  const kind = kindOf(input, site);
  if (kind === 'other') return '';
  if (kind === 'story') return input;
  let from = input;
  if (fromPending) {
    const at = input.indexOf('https://');
    if (at < 0) return 'throws';
    from = input.slice(at);
  }
  const q = from.indexOf('?');
  return q < 0 ? from : from.slice(0, q);
}

test('a clipboard text records a prefix of itself, as the kind says', () => {
  fc.assert(
    fc.property(anyText, (input) => {
      const { kind, link } = classifyLink(input, false, site);
      expect(link).toBe(expected(input, false));
      expect(input.startsWith(link)).toBe(true);
      if (kind === 'post' || kind === 'reel' || kind === 'igtv') expect(link).not.toContain('?');
    }),
    { numRuns: 500 },
  );
});

test('a pending text records a part of itself that starts at its first "https://", or nothing', () => {
  fc.assert(
    fc.property(anyText, (input) => {
      const want = expected(input, true);
      if (want === 'throws') {
        expect(() => classifyLink(input, true, site)).toThrow(NoLinkInText);
        return;
      }
      const { kind, link } = classifyLink(input, true, site);
      expect(link).toBe(want);
      if (kind === 'post' || kind === 'reel' || kind === 'igtv') {
        expect(link.startsWith('https://')).toBe(true);
        expect(input.slice(input.indexOf('https://')).startsWith(link)).toBe(true);
      }
    }),
    { numRuns: 500 },
  );
});

test('only the domain followed by a kind path makes a link of that kind', () => {
  fc.assert(
    fc.property(anyText, (input) => {
      const kind = kindOf(input, site);
      const has = (p: string) => input.includes(`instagram.com${p}`);
      const want = has('/p') ? 'post' : has('/reel') ? 'reel' : has('/tv') ? 'igtv' : has('/stories') ? 'story' : 'other';
      expect(kind).toBe(want);
    }),
    { numRuns: 500 },
  );
});

test.each([
  ['https://notinstagram.com/p/x', 'post'],
  ['https://www.instagram.com/explore/', 'other'],
  ['https://www.instagram.com/stories/ana/1/?a=1', 'story'],
  ['https://www.instagram.com/reels/x/', 'reel'],
  ['https://www.instagram.com/tv/x/', 'igtv'],
])('%s is of kind %s (the text is searched, not parsed)', (input, kind) => {
  expect(kindOf(input, site)).toBe(kind);
});

test('the preview stand-in links are told apart by the same table', () => {
  const link = 'http://www.instagram.localhost:8082/reel/C5rNb2HgK8s/';
  expect(classifyLink(`Look ${link}?utm=1`, true, preview)).toEqual({ kind: 'reel', link });
  expect(kindOf('https://www.instagram.com/p/x/', preview)).toBe('other');
});
