// The logic benches inside the Hermes VM: the app's own modules, bundled and lowered for it, against
// the bare work on the same data in the same engine. The VM's clock is Date.now (milliseconds), so
// batches run long enough for it. Each result is one line of JSON for the runner to print.
import { inflate, gzip } from 'pako';
import { postFromJsonText } from '../../src/instagram/jsonTextRead';
import { jsonTextOf } from '../../src/instagram/records';
import { unzipString, zipString } from '../../src/instagram/storedForms';
import { installPlatform } from '../../src/platform';
import { decodeStoredValue } from '../../src/platform/preferences';
import { makeTestPlatform } from '../../src/platform/testing';
import { listPageRows } from '../../src/profile/profileAnswer';
import { HomeState } from '../../src/repost/HomeState';
import { trendPostsOf } from '../../src/trends/trendsStore';
import { cachedHistory, carousel, memberBombEntries, storedProfiles, trendEntries } from '../fixtures';

/**
 * Supplied by the VM, not bundled. The runner keeps the printed lines that start with "{" and
 * parses them as JSON.
 */
declare const print: (line: string) => void;
// the VM's only clock; the bench measures itself, not the app
// eslint-disable-next-line no-restricted-properties
const now = () => Date.now();
/**
 * Called without a guard, so in an engine that lacks it the first sample rejects and the run ends
 * with an error line.
 */
declare const gc: () => void;
declare const HermesInternal: { getRuntimeProperties(): Record<string, unknown> } | undefined;

// the baseline's base64: a plain lookup table, no checks
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Characters outside the alphabet read as 0, and codes past 127 read undefined, which the bitwise
 * operators also turn into 0, so bad input decodes to wrong bytes without an error.
 */
const LOOKUP = new Uint8Array(128);
for (let i = 0; i < 64; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/**
 * Strips the trailing "=" (code 61) first, so the output size follows from the characters left:
 * "TWE=" leaves 3, and (3 * 3) >> 2 gives 2 bytes. Four characters then make a 24-bit number that
 * splits into three bytes.
 */
function tableBase64Decode(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  const out = new Uint8Array((end * 3) >> 2);
  let o = 0;
  let i = 0;
  for (; i + 4 <= end; i += 4) {
    const n = (LOOKUP[text.charCodeAt(i)] << 18) | (LOOKUP[text.charCodeAt(i + 1)] << 12) | (LOOKUP[text.charCodeAt(i + 2)] << 6) | LOOKUP[text.charCodeAt(i + 3)];
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  // A tail of two characters holds one byte and a tail of three holds two. A single leftover
  // character writes nothing, which agrees with the size computed above.
  if (end - i >= 2) {
    const n = (LOOKUP[text.charCodeAt(i)] << 18) | (LOOKUP[text.charCodeAt(i + 1)] << 12) | (end - i === 3 ? LOOKUP[text.charCodeAt(i + 2)] << 6 : 0);
    out[o++] = n >> 16;
    if (end - i === 3) out[o++] = (n >> 8) & 255;
  }
  return out;
}

function tableBase64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 3 <= bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  // One or two bytes may remain: one gives two characters and "==", two give three characters and
  // "=". Empty input gives an empty string.
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + (rest === 2 ? ALPHABET[(n >> 6) & 63] : '=') + '=';
  }
  return out;
}

/**
 * These must give the same bytes as zipString, or the equality check further down stops the bench.
 */
const OPTIONS = { level: 6, windowBits: 15, memLevel: 8, strategy: 0 } as const;
/**
 * Takes something from every timed result, so the work has a visible use. The closing line reports
 * whether it rose above 0.
 */
let sink = 0;

/**
 * Mean milliseconds per call. The clock moves in whole milliseconds, so a short batch can read 0
 * and n has to be large enough to hide that step.
 */
function timeBatch(fn: () => unknown, n: number): number {
  const t0 = now();
  for (let i = 0; i < n; i++) {
    const r = fn();
    sink += typeof r === 'string' ? r.length : 1;
  }
  return (now() - t0) / n;
}

/**
 * Sorts a copy, because callers still need their samples in round order. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The target is printed with the result for the runner; nothing here compares against it.
 */
interface Case {
  name: string;
  baseline: string;
  target: number;
  ours: () => unknown;
  base: () => unknown;
}

/** batches of ~40 ms of the baseline, interleaved with the order swapped every round */
function measure(c: Case, rounds: number): void {
  let n = 1;
  // Doubles n until one baseline batch lasts 40 ms. At 0.3 ms a call, 128 calls take 38.4 ms, so n
  // ends at 256. Both sides then run the same n.
  while (timeBatch(c.base, n) * n < 40) n *= 2;
  const ours: number[] = [];
  const base: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < 2 + rounds; r++) {
    const first = r % 2 === 0;
    const a = first ? timeBatch(c.ours, n) : timeBatch(c.base, n);
    const b = first ? timeBatch(c.base, n) : timeBatch(c.ours, n);
    // The first two rounds, one in each order, warm up the engine and are dropped.
    if (r < 2) continue;
    ours.push(first ? a : b);
    base.push(first ? b : a);
    // Each ratio comes from two batches run back to back, so a slow spell of the machine tends to
    // hit both sides of it.
    ratios.push(ours[ours.length - 1] / base[base.length - 1]);
  }
  print(JSON.stringify({ name: c.name, baseline: c.baseline, target: c.target, ours: median(ours), base: median(base), ratios }));
}

// ---------------------------------------------------------------- stored forms, trends, profiles

const post = carousel();
const text = jsonTextOf(post);
const map = post.toJson();
const zipped = zipString(text);
const entries = trendEntries();
const bombEntries = memberBombEntries(gzip(new Uint8Array(0)), tableBase64Encode, tableBase64Decode);
const storedList = storedProfiles();
const noNote = () => {};

// the two sides agree before they are compared
if (postFromJsonText(text).media.length !== 10) throw new Error('JSON text form does not read back');
if (unzipString(zipped) !== text) throw new Error('compressed form does not read back');
if (inflate(tableBase64Decode(zipped), { to: 'string' }) !== text) throw new Error('pako does not read our form');
// Byte equality, not just readability: both sides must do the same compression for the write ratio
// to mean anything.
if (tableBase64Encode(gzip(text, OPTIONS)) !== zipped) throw new Error('the baseline does not write our form');
// The callback throws what it is handed, so a record reported through it fails the bench at once.
if (trendPostsOf(entries, (e) => { throw e; }).length !== 100) throw new Error('trends page does not decode');
if (trendPostsOf(bombEntries, noNote).length !== 0) throw new Error('the hostile page is not refused');
if (listPageRows(decodeStoredValue(storedList) as string[], Infinity).filter((r) => r !== null).length !== 1000) {
  throw new Error('stored profiles do not read back');
}

/**
 * typeof on an undeclared global yields "undefined" instead of throwing; the engine line then
 * shows "?" for each property.
 */
const properties = typeof HermesInternal === 'object' ? HermesInternal.getRuntimeProperties() : {};
print(JSON.stringify({ engine: `Hermes ${String(properties['OSS Release Version'] ?? '?')} (bytecode ${String(properties['Bytecode Version'] ?? '?')}, GC ${String(properties.GC ?? '?')})` }));

const cases: Case[] = [
  { name: 'JSON text form, write', baseline: 'JSON.stringify', target: 1.1, ours: () => jsonTextOf(post), base: () => JSON.stringify(map) },
  { name: 'JSON text form, read', baseline: 'JSON.parse', target: 1.1, ours: () => postFromJsonText(text), base: () => JSON.parse(text) },
  {
    name: 'compressed form, write',
    baseline: "pako.gzip of the text + table base64",
    target: 1.1,
    ours: () => zipString(text),
    base: () => tableBase64Encode(gzip(text, OPTIONS)),
  },
  {
    name: 'compressed form, read',
    baseline: "table base64 + pako's inflate to a string",
    target: 1.1,
    ours: () => unzipString(zipped),
    base: () => inflate(tableBase64Decode(zipped), { to: 'string' }),
  },
  {
    name: 'trends page of 100 records, decode',
    baseline: "table base64 + pako's inflate to a string + JSON.parse, each",
    target: 1.1,
    ours: () => trendPostsOf(entries, noNote),
    base: () => entries.map((e) => JSON.parse(inflate(tableBase64Decode(e.value.ins), { to: 'string' })) as unknown),
  },
  {
    name: 'trends page of 100 hostile records',
    baseline: 'the plain page of the same posts, decoded',
    target: 1.5,
    ours: () => trendPostsOf(bombEntries, noNote),
    // The baseline here is the app's own decode of good records, so the ratio tells what refusing
    // a bad page costs next to reading a good one.
    base: () => trendPostsOf(entries, noNote),
  },
  {
    name: 'profile list load, 1,000 stored',
    baseline: 'JSON.parse of the list and of each element',
    target: 1.5,
    ours: () => listPageRows(decodeStoredValue(storedList) as string[], Infinity),
    // The list is a JSON array whose elements are JSON texts themselves, hence two levels of
    // parsing.
    base: () => (JSON.parse(storedList) as string[]).map((e) => JSON.parse(e) as unknown),
  },
];
for (const c of cases) measure(c, 15);

// ---------------------------------------------------------------- history load

interface Setup {
  enter(): void;
  load(): Promise<void>;
  check(): void;
  bare(): number;
}

function setUp(count: number, first: number): Setup {
  const { texts, preferences } = cachedHistory(count, first);
  const p = makeTestPlatform({ preferences });
  const navigator = { push() {}, replace() {}, goBack() {}, hasRoute: () => false };
  const state = new HomeState(p.fake.cloud.app, navigator);
  return {
    enter: () => installPlatform(p),
    load: () => state.getCopyUrlHistory(),
    check() {
      // Without this, a load that fell short or failed would pass for a fast one.
      if (state.list.posts.length !== count || state.list.posts.some((x) => x.status !== 1)) throw new Error('history did not load from the cache');
    },
    bare() {
      let n = 0;
      for (const t of texts) n += (JSON.parse(t) as { media: unknown[] }).media.length;
      return n;
    },
  };
}

type Side = 'ours' | 'base';
type Size = 'small' | 'large';

/**
 * Collects garbage before the clock starts and checks after it stops. The result is the time per
 * history, so ten small ones and one large one are both given per load.
 */
async function sample(setups: Setup[], side: Side): Promise<number> {
  gc();
  const t0 = now();
  for (const s of setups) {
    s.enter();
    if (side === 'ours') await s.load();
    else s.bare();
  }
  const t = (now() - t0) / setups.length;
  if (side === 'ours') for (const s of setups) s.check();
  return t;
}

async function historyBench(rounds: number): Promise<void> {
  // both sizes hold the same 10,000 posts: ten histories of 1,000 for the small, one of 10,000 for the large
  const setups: Record<Size, Setup[]> = {
    small: Array.from({ length: 10 }, (_, k) => setUp(1000, 10_000 + k * 1000)),
    large: [setUp(10_000, 10_000)],
  };
  const times: Record<Size, Record<Side, number[]>> = { small: { ours: [], base: [] }, large: { ours: [], base: [] } };
  for (let r = 0; r < 2 + rounds; r++) {
    const sizes: Size[] = r % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    // The side order flips every two rounds and the size order every round, so four rounds cover
    // all four combinations.
    const sides: Side[] = (r >> 1) % 2 === 0 ? ['ours', 'base'] : ['base', 'ours'];
    for (const size of sizes) {
      for (const side of sides) {
        const t = await sample(setups[size], side);
        if (r >= 2) times[size][side].push(t);
      }
    }
  }
  const t = times;
  const smallRatios = t.small.ours.map((o, i) => o / t.small.base[i]);
  // Index i is the same round in all four arrays. If ours grows from 50 to 520 ms (10.4x) while
  // the bare work grows from 40 to 400 (10x), the ratio is 1.04.
  const growthRatios = t.large.ours.map((o, i) => o / t.small.ours[i] / (t.large.base[i] / t.small.base[i]));
  print(JSON.stringify({ name: 'history load, 1,000 cached posts', baseline: 'JSON.parse of the cached texts', target: 1.5, ours: median(t.small.ours), base: median(t.small.base), ratios: smallRatios }));
  print(
    JSON.stringify({
      name: 'history load, 10,000 / 1,000 posts',
      baseline: "the bare work's own 10,000 / 1,000",
      target: 1.05,
      ours: median(t.large.ours),
      base: median(t.large.base),
      ratios: growthRatios,
    }),
  );
}

// The runner fails the run unless it sees a true done, so a run cut short cannot pass as complete.
// A rejection is printed as a JSON line too, which the runner throws again.
historyBench(13).then(
  () => print(JSON.stringify({ done: sink > 0 })),
  (error: unknown) => print(JSON.stringify({ error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) })),
);
