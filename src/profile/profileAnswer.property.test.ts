/*
 * Checks the readers of profile answers, suggestion rows and stored lists on generated input, not
 * only on chosen examples. A well-formed answer is taken apart into paths, and each run damages
 * one of them or uses unrelated values instead. The properties then ask that reading gives a
 * complete result or a clean refusal, and that the compact stored form reads the same as the full
 * text. Fixed and generated counts check the number format at the end.
 */
import * as fc from 'fast-check';
import { makeTestPlatform, textResponse, until } from '../platform/testing';
import { settings } from '../settings';
import { ResultView } from './resultView';
import { SearchStore } from './search';
import { compactProfileAnswer, formatCount, listPageRows, profileUserNameOf, readListRow, readProfile, readSuggestion } from './profileAnswer';
import { profileAnswer, searchAnswer } from './testing';
import { fakeNavigator } from '../testing/navigator';

type Path = (string | number)[];

/** Every path to a value inside `value`, the root included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // Containers are listed as well as their members: {a: [1]} gives [], ['a'] and ['a', 0], so a
  // mutation can hit a whole object or a single value.
  const out: Path[] = [prefix];
  if (Array.isArray(value)) value.forEach((v, i) => out.push(...pathsOf(v, [...prefix, i])));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) out.push(...pathsOf(v, [...prefix, k]));
  return out;
}

type Mutation = { kind: 'remove' } | { kind: 'null' } | { kind: 'retype'; value: unknown };

/** A copy of `value` with the member at `path` removed, nulled or replaced by a value of another type. */
function mutate(value: unknown, path: Path, m: Mutation): unknown {
  // The root has no parent to be removed from, so removing it gives null, the same as nulling it.
  if (path.length === 0) return m.kind === 'retype' ? m.value : null;
  // The clone keeps `base` whole, as it is shared by every run and its paths are worked out only
  // once.
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let parent = copy as Record<string | number, unknown>;
  // Stops one step short of the end. A path must come from `pathsOf` on the same value, or a step
  // would find no parent.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (m.kind === 'remove') {
    // `splice` closes the gap in an array, where `delete` would leave a hole and the old length.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    parent[last] = m.kind === 'null' ? null : m.value;
  }
  return copy;
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'remove' }),
  fc.constant<Mutation>({ kind: 'null' }),
  fc
    .oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant([]), fc.constant({}), fc.double({ noNaN: false }))
    .map<Mutation>((value) => ({ kind: 'retype', value })),
);

const base = profileAnswer({ username: 'mira.kovac', full_name: 'Mira Kovač', followers: 1234567, following: 890 });
const basePaths = pathsOf(base);

const mutatedProfile = fc
  .tuple(fc.constantFrom(...basePaths), mutation)
  .map(([path, m]) => mutate(base, path, m));

/**
 * Random values alone would rarely come near a profile, so answers with a single damaged member
 * are mixed in.
 */
const anyAnswer = fc.oneof(fc.jsonValue(), mutatedProfile, fc.anything());

const SHOWN = ['username', 'name', 'followers', 'following', 'biography', 'pictureUrl', 'pictureUrlHd', 'shownPictureUrl'] as const;

test('arbitrary and mutated answers read into the result view: a whole profile or no change at all, never a crash', () => {
  makeTestPlatform();
  fc.assert(
    fc.property(anyAnswer, (answer) => {
      const result = new ResultView(fakeNavigator(), (key) => key);
      const before = SHOWN.map((k) => result.shown()[k]);
      let read = true;
      // Reading and showing are in one block, so a throw from either counts as a refusal, and the
      // view must then be as it was before.
      try {
        result.show(readProfile(answer));
      } catch {
        read = false;
      }
      const shown = result.shown();
      if (read) {
        expect(typeof shown.username).toBe('string');
        expect(typeof shown.name).toBe('string');
        // Accepts whole groups only: 1234567 reads 1.234.567. The sign is allowed because a
        // mutation can make a count negative.
        expect(shown.followers).toMatch(/^-?\d{1,3}(\.\d{3})*$/);
        expect(shown.following).toMatch(/^-?\d{1,3}(\.\d{3})*$/);
        expect(shown.open).toBe(true);
      } else {
        // Guards against a half-written view, in which some members come from the refused answer
        // and others from before.
        expect(SHOWN.map((k) => shown[k])).toEqual(before);
        expect(shown.open).toBe(false);
      }
    }),
    { numRuns: 400 },
  );
});

test('a profile reads whole exactly when every member it shows is there with its type', () => {
  fc.assert(
    fc.property(fc.constantFrom(...basePaths), mutation, (path, m) => {
      const mutated = mutate(base, path, m);
      let ok = true;
      try {
        readProfile(mutated);
      } catch {
        ok = false;
      }
      // The expectation is worked out from the mutated value itself, apart from the reader, so the
      // two can be held against each other.
      const user = (mutated as { graphql?: { user?: Record<string, unknown> } })?.graphql?.user;
      // A picture may be null but not missing, hence the separate `in` checks below.
      const picOk = (v: unknown) => v === null || typeof v === 'string';
      // A count of "890" fails for being text, and NaN or Infinity fails although its type is
      // number.
      const countOk = (v: unknown) => typeof (v as { count?: unknown })?.count === 'number' && Number.isFinite((v as { count: number }).count);
      const expected =
        !!user &&
        typeof user === 'object' &&
        !Array.isArray(user) &&
        'profile_pic_url' in user &&
        picOk(user.profile_pic_url) &&
        'profile_pic_url_hd' in user &&
        picOk(user.profile_pic_url_hd) &&
        typeof user.username === 'string' &&
        typeof user.full_name === 'string' &&
        typeof user.biography === 'string' &&
        countOk(user.edge_followed_by) &&
        countOk(user.edge_follow);
      // Equality works both ways: a reader that refuses a whole profile fails here just as one
      // that accepts a broken one.
      expect(ok).toBe(expected);
    }),
    { numRuns: 500 },
  );
});

test('suggestion rows on arbitrary and mutated elements show what they can and never throw', () => {
  // The user name has spaces around it on purpose, so that the trimming of the shown name is put
  // to the test.
  const element = searchAnswer([{ username: ' skyline.daily ', full_name: 'Sky', is_verified: true, is_private: true }]).users[0];
  const paths = pathsOf(element);
  const anyElement = fc.oneof(
    fc.anything(),
    fc.jsonValue(),
    fc.tuple(fc.constantFrom(...paths), mutation).map(([path, m]) => mutate(element, path, m)),
  );
  fc.assert(
    fc.property(anyElement, (e) => {
      const row = readSuggestion(e);
      expect(typeof row.shownName).toBe('string');
      expect(typeof row.fullName).toBe('string');
      expect(row.shownName).toBe(row.shownName.trim());
      expect(row.username === null || typeof row.username === 'string').toBe(true);
      expect(typeof row.isVerified).toBe('boolean');
      expect(typeof row.isPrivate).toBe('boolean');
    }),
    { numRuns: 500 },
  );
});

test('the suggestion request on arbitrary answer bodies never throws and keeps a list', async () => {
  const WEB = settings().instagramWebBaseUrl;
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.jsonValue().map((v) => JSON.stringify(v)), fc.string()), async (body) => {
      // A new platform for each body, so that routes and log lines of earlier runs do not count in
      // this one.
      const p = makeTestPlatform();
      p.fake.http.route((u) => u.startsWith(`${WEB}/web/search/`), textResponse(body));
      const search = new SearchStore(() => 'Search');
      search.start();
      const lines = p.fake.logLines.length;
      // Two letters are the shortest text that is searched for; one letter would ask nothing and
      // the wait would not end.
      search.field.edited('ab');
      // the answer is taken, or its failure logged
      await until(() => search.suggestionsFor() === 'ab' || p.fake.logLines.length > lines);
      expect(Array.isArray(search.suggestions())).toBe(true);
      expect(search.isPanelShown()).toBe(true);
      search.dispose();
    }),
    { numRuns: 100 },
  );
});

test('the list pages show the newest readable profiles of stored lists holding non-JSON, null and foreign elements', () => {
  const element = JSON.stringify(base);
  // Up to 130 elements, so that a list can hold more readable profiles than the 100 the page
  // shows.
  const stored = fc.array(
    fc.oneof(
      fc.constant(element),
      fc.string(),
      fc.constant('null'),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.tuple(fc.constantFrom(...basePaths), mutation).map(([path, m]) => JSON.stringify(mutate(base, path, m)) ?? 'null'),
    ),
    { maxLength: 130 },
  );
  fc.assert(
    fc.property(stored, (list) => {
      const rows = listPageRows(list);
      // the cards are the readable elements, newest first, at most 100 of them
      const readable = list.map(readListRow).filter((row) => row !== null && row.username !== null).reverse();
      // Cut after the reversal, so with 130 readable elements the 30 oldest are left out.
      expect(rows).toEqual(readable.slice(0, 100));
      for (const row of rows) {
        expect(typeof row.fullName).toBe('string');
        // The whole group is optional, because a row without a readable count shows an empty text
        // there.
        expect(row.followers).toMatch(/^(-?\d{1,3}(,\d{3})*)?$/);
      }
      const newest = list.lastIndexOf(element);
      // The loose comparison covers both an element that gives no row and a row without a user
      // name. When only such elements follow, the intact profile must be the first card.
      if (newest >= 0 && list.slice(newest + 1).every((e) => readListRow(e)?.username == null)) {
        expect(rows[0]).toMatchObject({ username: 'mira.kovac', followers: '1,234,567', following: '890' });
      }
    }),
    { numRuns: 300 },
  );
});

test('the stored form keeps the user name, every row member and the profile answer it came from', () => {
  fc.assert(
    fc.property(fc.constantFrom(...basePaths), mutation, (path, m) => {
      // Going through JSON changes some values: a count of NaN is written as null, so the
      // comparisons below start from this text and not from the mutated object.
      const text = JSON.stringify(mutate(base, path, m)) ?? 'null';
      const compact = compactProfileAnswer(text);
      expect(profileUserNameOf(compact)).toBe(profileUserNameOf(text));
      // Compared for damaged answers too: the stored form must neither lose a member of the row
      // nor make an unreadable one readable.
      expect(readListRow(compact)).toEqual(readListRow(text));
      let whole: unknown = null;
      try {
        whole = readProfile(JSON.parse(text));
      } catch {
        whole = null;
      }
      // Only a text that reads as a whole profile sets this demand; for the others the row and the
      // name are enough.
      if (whole) expect(readProfile(JSON.parse(compact))).toEqual(whole);
      expect(compact.length).toBeLessThanOrEqual(text.length);
    }),
    { numRuns: 500 },
  );
});

// The halves round to the even neighbour, 2.5 to 2 and 3.5 to 4. JavaScript writes 1e21 with an
// exponent by default, so that row checks that all its digits are still grouped.
test.each([
  [0, '0', '0'],
  [999, '999', '999'],
  [1000, '1,000', '1.000'],
  [1234567, '1,234,567', '1.234.567'],
  [652341220, '652,341,220', '652.341.220'],
  [2.5, '2', '2'],
  [3.5, '4', '4'],
  [-1234, '-1,234', '-1.234'],
  [1e21, '1,000,000,000,000,000,000,000', '1.000.000.000.000.000.000.000'],
])('the count %p reads %s on the list pages and %s in the result view', (n, comma, dot) => {
  expect(formatCount(n, ',')).toBe(comma);
  expect(formatCount(n, '.')).toBe(dot);
});

test('grouping agrees with the platform number formatter on arbitrary whole counts', () => {
  const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  // The bounds are the largest whole numbers a double holds exactly on either side of zero. No
  // separator is passed, so this also fixes the comma as the default.
  fc.assert(fc.property(fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }), (n) => expect(formatCount(n)).toBe(en.format(n))));
});
