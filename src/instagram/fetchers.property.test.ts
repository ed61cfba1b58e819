// Whatever Instagram answers, a fetcher returns one record per link, with status 0 or 1, and
// never throws.
import * as fc from 'fast-check';
import { jsonResponse, makeTestPlatform, type RecordedRequest } from '../platform/testing';
import type { HttpResponse } from '../platform/ports';
import { productionSettings } from '../settings';
import { configureSettings } from '../testing/settings';
import { getMediaUrlList, getMediaUrlListfromItems, getStories } from './fetchers';
import { postFromJsonText } from './jsonTextRead';
import { InstaParse, jsonTextOf } from './records';
import * as A from './testing/answers';
import { resetProcessState } from '../testing/processState';

type Json = A.Json;
type Fetch = (links: string[], prefs: Awaited<ReturnType<ReturnType<typeof makeTestPlatform>['preferences']>>) => Promise<InstaParse[]>;

/**
 * The first link names a post and the second a story with a query string. Every fetcher is given
 * both, so each also meets a link of a kind it was not made for.
 */
const LINKS = ['https://www.instagram.com/p/AAA/', 'https://www.instagram.com/stories/ana.sen/1/?igsh=x'];

/**
 * Lists the path of every member and element, a parent before its children, all collected in the
 * one `out` array the recursion shares. {"a":[5]} gives ["a"] and then ["a",0]. A scalar, null or
 * an empty container gives no paths, and the root itself has none.
 */
function allPaths(value: Json, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  const entries: [string | number, Json][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : value && typeof value === 'object'
      ? Object.entries(value)
      : [];
  for (const [k, v] of entries) {
    out.push([...prefix, k]);
    allPaths(v, [...prefix, k], out);
  }
  return out;
}

/**
 * `pick` is any natural number and becomes an index only when the mutation is applied, as the
 * number of paths is not known before. `value` is what 'retype' puts in, and what 'huge' repeats
 * when the array is empty or begins with null.
 */
type Mutation = { pick: number; op: 'remove' | 'null' | 'retype' | 'empty' | 'huge'; value: Json };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  op: fc.constantFrom('remove', 'null', 'retype', 'empty', 'huge'),
  value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
});

/**
 * Works on a copy, since the base answers are shared by all generated cases. The mutations are
 * applied in order, each to what the one before left.
 */
function mutate(answer: Json, mutations: Mutation[]): Json {
  const root = JSON.parse(JSON.stringify(answer)) as Json;
  // one huge array per answer: a second one nested in the first makes a text past the engine's string limit
  let grown = false;
  for (const m of mutations) {
    if (m.op === 'huge' && grown) continue;
    // Set before the target is known: a 'huge' that lands on something other than an array changes
    // nothing but still uses up the one allowed.
    grown ||= m.op === 'huge';
    // Read again for each mutation, because the last one may have removed or replaced whole
    // branches. With 10 paths, a pick of 23 takes the path at index 3.
    const paths = allPaths(root);
    if (paths.length === 0) return root;
    const path = paths[m.pick % paths.length];
    let parent = root as Record<string | number, Json>;
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
    const key = path[path.length - 1];
    const current = parent[key];
    if (m.op === 'remove') {
      // splice moves the later elements down; delete would leave a hole, which JSON writes as
      // null.
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key];
    } else if (m.op === 'null') parent[key] = null;
    else if (m.op === 'retype') parent[key] = m.value;
    else if (m.op === 'empty') parent[key] = Array.isArray(current) ? [] : typeof current === 'string' ? '' : {};
    else parent[key] = Array.isArray(current) ? Array.from({ length: 3000 }, () => current[0] ?? m.value) : current;
  }
  return root;
}

const webAnswers = [A.webAnswer(A.webPhoto('p')), A.webCarousel([A.webPhoto('a'), A.webVideo('b')])];
const itemAnswers = [A.itemAnswer(A.itemPhoto('p')), A.itemCarousel([A.itemPhoto('a'), A.itemVideo('b')]), A.itemAnswer(A.itemVideo('v'))];
const storyPages = [A.storyPage()];
const reels = [A.reelAnswer([A.itemPhoto('s1'), A.itemVideo('s2')])];

const mutated = (bases: Json[]) =>
  fc.tuple(fc.nat(), fc.array(mutation, { minLength: 1, maxLength: 3 })).map(([i, ms]) => mutate(bases[i % bases.length], ms));

const contentTypes = fc.constantFrom('application/json; charset=utf-8', 'text/html', 'application/json; charset=utf-16le', 'text/plain; charset=bogus');
const rawBody = fc.tuple(fc.uint8Array({ maxLength: 200 }), contentTypes).map(([body, ct]) => ({ status: 200, headers: { 'content-type': ct }, body }));
// an answer: a mutated real shape, any JSON, any bytes, or no answer at all
const answerOf = (bases: Json[]) =>
  fc.oneof(
    { weight: 4, arbitrary: mutated(bases).map((j) => jsonResponse(j) as HttpResponse | null) },
    { weight: 1, arbitrary: (fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>).map((j) => jsonResponse(j) as HttpResponse | null) },
    { weight: 1, arbitrary: rawBody as fc.Arbitrary<HttpResponse | null> },
    { weight: 1, arbitrary: fc.constant(null) },
  );

async function check(fetch: Fetch, answerFor: (r: RecordedRequest, n: number) => HttpResponse | null) {
  configureSettings({
    instagramWebBaseUrl: productionSettings.instagramWebBaseUrl,
    instagramPrivateApiBaseUrl: productionSettings.instagramPrivateApiBaseUrl,
  });
  const p = makeTestPlatform();
  resetProcessState();
  p.fake.cookies.set('instagram.com', [{ name: 'sessionid', value: 'x' }]);
  // Counts requests over both links together, so the answers one link uses up decide which answer
  // the next link meets.
  let n = 0;
  p.fake.http.route(
    () => true,
    (r) => {
      const res = answerFor(r, n++);
      // A null answer plays a connection that breaks: the fetcher meets an error, not a response.
      if (!res) throw new Error('connection reset');
      return res;
    },
  );
  const prefs = await p.preferences();
  const result = await fetch(LINKS, prefs);
  expect(result).toHaveLength(LINKS.length);
  result.forEach((post, i) => {
    expect(post).toBeInstanceOf(InstaParse);
    expect([0, 1]).toContain(post.status);
    expect(post.postUrl).toBe(LINKS[i]);
    // Compared by identity, as an item must point at the very record that was returned. A failed
    // record with no media passes.
    expect(post.media.every((m) => m.instaParse === post)).toBe(true);
    // whatever we produce can be cached and read back
    expect(postFromJsonText(jsonTextOf(post)).toJson()).toEqual(post.toJson());
  });
}

const runs = { numRuns: 150 };

test('web form', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(answerOf(webAnswers), { minLength: 2, maxLength: 2 }), (answers) =>
      check(getMediaUrlList, (_r, n) => answers[n % answers.length]),
    ),
    runs,
  );
});

test('item form', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(answerOf(itemAnswers), { minLength: 4, maxLength: 4 }), (answers) =>
      check(getMediaUrlListfromItems, (_r, n) => answers[n % answers.length]),
    ),
    runs,
  );
});

test('stories', async () => {
  // Pages and reels share one request counter: when request 0 is a story page and request 1 the
  // reel, the reel gets `reelAnswers[1]`, not `reelAnswers[0]`.
  await fc.assert(
    fc.asyncProperty(fc.array(answerOf(storyPages), { minLength: 4, maxLength: 4 }), fc.array(answerOf(reels), { minLength: 4, maxLength: 4 }), (pages, reelAnswers) =>
      check(getStories, (r, n) => (r.url.includes('/reels_media/') ? reelAnswers : pages)[n % 4]),
    ),
    runs,
  );
});

test('the mutations do reach both outcomes', async () => {
  // guards the property above against a generator that only ever produces failures
  const seen = new Set<number>();
  await fc.assert(
    fc.asyncProperty(mutated(itemAnswers), async (answer) => {
      const p = makeTestPlatform();
      resetProcessState();
      p.fake.http.route(() => true, jsonResponse(answer));
      const [post] = await getMediaUrlListfromItems([LINKS[0]], await p.preferences());
      seen.add(post.status);
    }),
    { numRuns: 200 },
  );
  // Sorted because the order in the set depends on which outcome was generated first.
  expect([...seen].sort()).toEqual([0, 1]);
});
