/*
 * Checks link recognition with generated and fixed texts: post forms that must fold into one
 * canonical link, texts that must yield none, and which parts of a link are kept or dropped. A
 * site built once from a base URL is passed to the classifying calls, so the same rules run for
 * the real host and for a local one with a port. Generated texts are put together from a form, a
 * code and a user, and the form carries its own expected result. The last group bounds how far a
 * long text is searched and how long that may take.
 */
import * as fc from 'fast-check';
import { classifyLink, kindOf, linkSite, MAX_LINK_SEARCH_CHARS } from './linkKinds';

/**
 * Handing the site over explicitly keeps the default argument, which reads the settings, from
 * being evaluated.
 */
const site = linkSite('https://www.instagram.com');
const preview = linkSite('http://www.instagram.localhost:8082');
const IG = 'https://www.instagram.com';

test.each([
  ['https://www.instagram.com', 'instagram.com', 'instagr.am', 'https://www.instagram.com'],
  ['http://www.instagram.localhost:8082', 'instagram.localhost:8082', 'instagr.am.localhost:8082', 'http://www.instagram.localhost:8082'],
  ['https://instagram.com/', 'instagram.com', 'instagr.am', 'https://instagram.com'],
])('the site of %s is %s (short %s), links starting %s', (url, domain, shortDomain, base) => {
  expect(linkSite(url)).toEqual({ domain, shortDomain, base });
});

describe('every form of a post link records one canonical link', () => {
  const code = fc.stringMatching(/^[A-Za-z0-9_-]{5,14}$/);
  // These names would change the reading of /USER/p/CODE: "stories" makes it a story by user "p",
  // "share" a share link, and "p" a post whose code is "p".
  const user = fc.stringMatching(/^[a-z0-9._]{1,20}$/).filter((u) => !['stories', 'share', 'p', 'reel', 'reels', 'tv'].includes(u));
  const scheme = fc.constantFrom('https://', 'http://', '');
  const query = fc.constantFrom('', '?igsh=MXZ3a2dvN2Y0', '?utm_source=ig_web_copy_link', '?img_index=1&igsh=abc', '?hl=en#comments');
  // words around the link, never glued to it
  const words = fc.array(fc.constantFrom('Look', 'at', 'this', '👀', 'مرحبا', 'https://example.com/p/zz', '!!'), { maxLength: 4 }).map((w) => w.join(' '));
  // The expected kind, the address made from code and user, and the canonical link, which never
  // holds the user.
  type Form = [string, (c: string, u: string) => string, (c: string) => string];
  const forms: Form[] = [
    ['post', (c: string) => `instagram.com/p/${c}`, (c: string) => `${IG}/p/${c}/`],
    ['post', (c: string, u: string) => `instagram.com/${u}/p/${c}`, (c: string) => `${IG}/p/${c}/`],
    ['post', (c: string) => `instagr.am/p/${c}`, (c: string) => `${IG}/p/${c}/`],
    ['reel', (c: string) => `instagram.com/reel/${c}`, (c: string) => `${IG}/reel/${c}/`],
    ['reel', (c: string) => `instagram.com/reels/${c}`, (c: string) => `${IG}/reel/${c}/`],
    ['reel', (c: string, u: string) => `instagram.com/${u}/reel/${c}`, (c: string) => `${IG}/reel/${c}/`],
    ['igtv', (c: string) => `instagram.com/tv/${c}`, (c: string) => `${IG}/tv/${c}/`],
  ];
  const form = fc.constantFrom(...forms);
  const prefix = fc.constantFrom('www.', 'm.', '');

  test('with or without www./m., scheme, query, trailing slash and words around it', () => {
    fc.assert(
      fc.property(form, code, user, scheme, prefix, fc.boolean(), query, words, words, ([kind, make, want], c, u, sch, pre, slash, q, before, after) => {
        const path = make(c, u);
        // the short host has no m. form
        const host = path.startsWith('instagr.am') && pre === 'm.' ? '' : pre;
        const text = `${before} ${sch}${host}${path}${slash ? '/' : ''}${q} ${after}`;
        const found = classifyLink(text, site);
        // Kind and link are compared singly because a query with img_index=1 also sets itemIndex
        // to 0.
        expect(found.kind).toBe(kind);
        expect(found.link).toBe(want(c));
      }),
      { numRuns: 400 },
    );
  });
});

describe('texts that hold no Instagram post link', () => {
  // The first and third fail on the character left of the host ("t", "@"), the second on the dot
  // after it; the rest have no path that fits.
  test.each([
    ['another site naming the domain', 'https://notinstagram.com/p/x'],
    ['a longer host', 'https://www.instagram.com.evil.test/p/abc'],
    ['a host glued to a user part', 'https://me@instagram.com/p/abc'],
    ['a profile whose name begins with p', 'https://www.instagram.com/paula/'],
    ['the explore page', 'https://www.instagram.com/explore/'],
    ['a post path without its code', 'https://www.instagram.com/p/'],
    ['plain words', 'hello there'],
    ['an empty text', ''],
  ])('%s: kind other, nothing recorded', (_name, text) => {
    expect(classifyLink(text, site)).toEqual({ kind: 'other', link: '' });
  });

  test('random text never yields a link off the site', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (text) => {
        const { kind, link } = classifyLink(text, site);
        if (kind === 'other') expect(link).toBe('');
        else expect(link.startsWith(`${IG}/`)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('story, share and carousel links', () => {
  // Only the story keeps its query. A share link keeps its "reel/" segment, and a missing final
  // slash is added.
  test.each([
    ['a story keeps its query', `see ${IG}/stories/mira.kovac/3301122334455667701/?utm_source=ig_story_item_share now`, 'story', `${IG}/stories/mira.kovac/3301122334455667701/?utm_source=ig_story_item_share`],
    ['a story from m. without its slash', 'm.instagram.com/stories/ana/123', 'story', `${IG}/stories/ana/123/`],
    ['a share link', 'https://www.instagram.com/share/BAwXyZ12ab/', 'share', `${IG}/share/BAwXyZ12ab/`],
    ['a share link of a reel', 'Watch https://instagram.com/share/reel/_BAkq9/?igsh=x', 'share', `${IG}/share/reel/_BAkq9/`],
  ])('%s', (_name, text, kind, link) => {
    expect(classifyLink(text, site)).toEqual({ kind, link });
  });

  // The index is left out when it is below 1 or not a number, and it never reaches the recorded
  // link.
  test.each([
    ['?img_index=3', 2],
    ['?igsh=a&img_index=1', 0],
    ['?img_index=0', undefined],
    ['?img_index=x', undefined],
    ['', undefined],
  ])('%s opens the carousel at item %s (0-based)', (q, index) => {
    expect(classifyLink(`${IG}/p/C4mWf7XyZ1p/${q}`, site).itemIndex).toBe(index);
    expect(classifyLink(`${IG}/p/C4mWf7XyZ1p/${q}`, site).link).toBe(`${IG}/p/C4mWf7XyZ1p/`);
  });

  // The explore page yields no link, so the search goes on; position in the text decides, not
  // kind.
  test('the first of two links wins', () => {
    expect(kindOf(`${IG}/explore/ then ${IG}/reel/Abc/ and ${IG}/p/Def/`, site)).toBe('reel');
  });
});

test('the preview stand-in links are told apart by the same rules', () => {
  const link = 'http://www.instagram.localhost:8082/reel/C5rNb2HgK8s/';
  expect(classifyLink(`Look ${link}?utm=1`, preview)).toEqual({ kind: 'reel', link });
  expect(classifyLink('instagr.am.localhost:8082/p/C3bLq8VtR2k', preview).link).toBe('http://www.instagram.localhost:8082/p/C3bLq8VtR2k/');
  expect(kindOf('https://www.instagram.com/p/x/', preview)).toBe('other');
});

describe('a long shared text', () => {
  const link = `${IG}/p/C4mWf7XyZ1p/`;
  // Each filler is over 300,000 characters, far beyond the search limit.
  test.each([
    ['hosts glued to longer names, no blank', 'xinstagram.com/p/'.repeat(18_000)],
    ['hosts with paths, no blank', 'instagram.com/explore/'.repeat(14_000)],
    ['hosts with paths, blanks between', 'instagram.com/x '.repeat(19_000)],
  ])('of %s is searched in one pass over its start', (_name, filler) => {
    const started = performance.now();
    expect(classifyLink(filler, site)).toEqual({ kind: 'other', link: '' });
    expect(classifyLink(`${link} ${filler}`, site).link).toBe(link);
    // a search that reads the rest of the text at every match takes seconds here
    expect(performance.now() - started).toBeLessThan(250);
  });

  test('a link after the first several thousand characters is not looked for', () => {
    expect(classifyLink(`${'x'.repeat(MAX_LINK_SEARCH_CHARS)} ${link}`, site).kind).toBe('other');
    // The 40-character link ends exactly at the limit: 8151 fillers, one blank, then the link up
    // to 8192.
    expect(classifyLink(`${'x'.repeat(MAX_LINK_SEARCH_CHARS - link.length - 1)} ${link}`, site).link).toBe(link);
  });
});
