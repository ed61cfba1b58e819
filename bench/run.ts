// Stored forms and answer parsing against the bare building blocks they are made of, measured in the
// same run: batches of each side interleaved (the order swapped every round), warm-up rounds dropped,
// medians compared. Prints each case as a ratio to its baseline.
// first: the app modules below reach React Native, which Node cannot load
import './nodeStandIns';
import { performance } from 'node:perf_hooks';
import { gzip, ungzip } from 'pako';
import { responseText } from '../src/instagram/charset';
import { readItemForm } from '../src/instagram/readers';
import { postFromJsonText } from '../src/instagram/jsonTextRead';
import { InstaParse, jsonTextOf } from '../src/instagram/records';
import { base64Decode, base64Encode } from '../src/instagram/base64';
import { gunzipStrict, unzipString, zipString } from '../src/instagram/storedForms';
import { decodeByScript, encodeByScript } from '../src/instagram/utf8';
import { trendPostsOf } from '../src/trends/trendsStore';
import { decodeStoredValue } from '../src/platform/preferences';
import { listPageRows } from '../src/profile/profileAnswer';
import { bundleBench, deviceBundleBench } from './bundle';
import { carousel, itemFormAnswerText, memberBombEntries, storedProfiles, trendEntries as makeTrendEntries } from './fixtures';
import { runHermesBench } from './hermes/run';
import { runHistoryBench, runHistoryMemoryBench } from './history';
import { runStoreOpenBench } from './storeOpen';
import { runVideoMemoryBench } from './videoMemory';
import { ratioNote, spreadOf, type Spread } from './targets';

/**
 * Each timed call adds to this total and the end of the run reads it, so the engine cannot drop a
 * call whose result nobody uses.
 */
let sink = 0;
/**
 * Handed to pako in the write baselines and in the script UTF-8 write. With a different level on
 * one side, the ratio would show compression effort and not the cost of the code around it.
 */
const OPTIONS = { level: 6, windowBits: 15, memLevel: 8, strategy: 0 } as const;

/**
 * Both sides are closures without arguments over inputs prepared once below, so building the
 * inputs stays out of the timings. A case without a target prints its ratio and no verdict.
 */
interface Case {
  name: string;
  baseline: string;
  /** the ratio this case should stay within, where one is set */
  target?: number;
  ours: () => unknown;
  base: () => unknown;
}

/**
 * Returns the mean milliseconds per call, not the batch total, so a caller that wants the total
 * multiplies by n again. The loop and the sink update cost both sides alike.
 */
function timeBatch(fn: () => unknown, n: number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const r = fn();
    sink += typeof r === 'string' ? r.length : 1;
  }
  return (performance.now() - t0) / n;
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives 2.5. An empty list would give NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Per-pair ratios (each round's two batches) and the medians of each side. */
function measure(c: Case): { ours: number; base: number; ratio: Spread } {
  // size batches to ~8 ms of the baseline
  let n = 1;
  // Doubles until a batch lasts 8 ms: a baseline of 0.3 ms a call goes 0.3, 0.6, 1.2, 2.4, 4.8,
  // 9.6 ms and stops at n = 32. Both sides then use this n, so a case three times slower than its
  // baseline has batches three times as long.
  while (timeBatch(c.base, n) * n < 8) n *= 2;
  const ours: number[] = [];
  const base: number[] = [];
  const ratios: number[] = [];
  const warmup = 5;
  const rounds = 61;
  // 66 rounds run and the first 5 are dropped, which leaves 61 pairs.
  for (let r = 0; r < warmup + rounds; r++) {
    // Swapping who goes first spreads the cost of coming second, such as garbage left by the batch
    // before, over both sides.
    const first = r % 2 === 0;
    const a = first ? timeBatch(c.ours, n) : timeBatch(c.base, n);
    const b = first ? timeBatch(c.base, n) : timeBatch(c.ours, n);
    // Skipped only after both batches have run, so that each side gets its warm-up.
    if (r < warmup) continue;
    // a and b are in order of time, not of side: in odd rounds a is the baseline, so they are
    // sorted back to their sides here.
    ours.push(first ? a : b);
    base.push(first ? b : a);
    // Dividing within one round cancels a slowdown of the machine that covers both batches. The
    // median of these ratios can differ slightly from the quotient of the two medians.
    ratios.push(ours[ours.length - 1] / base[base.length - 1]);
  }
  return { ours: median(ours), base: median(base), ratio: spreadOf(ratios) };
}

const trendEntries = makeTrendEntries();
/**
 * The fixture receives its tools from here: the gzip of zero bytes, and base64 in both directions
 * through Node's Buffer.
 */
const bombEntries = memberBombEntries(
  gzip(new Uint8Array(0)),
  (bytes) => Buffer.from(bytes).toString('base64'),
  (t) => new Uint8Array(Buffer.from(t, 'base64')),
);
const post = carousel();
/**
 * The JSON text, the plain map and the compressed form all come from the one post, so the read and
 * write cases work on the same record.
 */
const text = jsonTextOf(post);
const map = post.toJson();
const zipped = zipString(text);
const body = new Uint8Array(Buffer.from(itemFormAnswerText(), 'utf8'));
const response = { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
const noNote = () => {};

// the two sides must agree before they are compared
if (postFromJsonText(text).media.length !== 10) throw new Error('JSON text form does not read back');
// The read cases feed this same string to our reader and to pako, so both must give back the exact
// text before their times mean anything.
if (unzipString(zipped) !== text) throw new Error('compressed form does not read back');
if (Buffer.from(ungzip(Buffer.from(zipped, 'base64'))).toString('utf8') !== text) throw new Error('pako does not read our form');
{
  const read = new InstaParse();
  readItemForm(JSON.parse(responseText(response)), read, noNote);
  if (read.media.length !== 10) throw new Error('item-form answer does not read');
}
// Here whatever the decoder reports is thrown, so a bad record stops the run with its own error.
// The timed cases pass the silent callback instead.
if (trendPostsOf(trendEntries, (e) => { throw e; }).length !== 100) throw new Error('trends page does not decode');
// Every hostile record must stay within 90,000 characters and none may yield a post; otherwise the
// case below would time something other than turning such records down.
if (bombEntries.some((e) => e.value.ins.length > 90_000) || trendPostsOf(bombEntries, noNote).length !== 0) {
  throw new Error('the hostile page is not what the writer took before');
}

const storedList = storedProfiles();
// Null rows are filtered out before counting, so a single element that fails to read makes the
// count 999 and stops the run.
if (listPageRows(decodeStoredValue(storedList) as string[], Infinity).filter((r) => r !== null).length !== 1000) {
  throw new Error('stored profiles do not read back');
}

/**
 * The first write case hands its baseline a map that toJson made beforehand, so that conversion is
 * not part of the baseline's time.
 */
const cases: Case[] = [
  { name: 'JSON text form, write', baseline: 'JSON.stringify', ours: () => jsonTextOf(post), base: () => JSON.stringify(map) },
  { name: 'JSON text form, read', baseline: 'JSON.parse', target: 1.15, ours: () => postFromJsonText(text), base: () => JSON.parse(text) },
  {
    name: 'compressed form, write',
    baseline: 'Buffer utf8 + pako.gzip + Buffer base64',
    ours: () => zipString(text),
    base: () => Buffer.from(gzip(Buffer.from(text, 'utf8'), OPTIONS)).toString('base64'),
  },
  {
    name: 'compressed form, read',
    baseline: 'Buffer base64 + pako.ungzip + Buffer utf8',
    ours: () => unzipString(zipped),
    base: () => Buffer.from(ungzip(Buffer.from(zipped, 'base64'))).toString('utf8'),
  },
  // what Hermes runs: no engine TextEncoder/TextDecoder to hand the checked work to
  {
    name: 'compressed form, write (script UTF-8)',
    baseline: 'Buffer utf8 + pako.gzip + Buffer base64',
    // Calls the steps one by one to force the script encoder. The baseline is the same as in the
    // case above, so the two ratios can be set side by side.
    ours: () => base64Encode(gzip(encodeByScript(text), OPTIONS)),
    base: () => Buffer.from(gzip(Buffer.from(text, 'utf8'), OPTIONS)).toString('base64'),
  },
  {
    name: 'compressed form, read (script UTF-8)',
    baseline: 'Buffer base64 + pako.ungzip + Buffer utf8',
    // Undoes the write in reverse order: base64 to bytes, gunzip, then UTF-8 to text.
    ours: () => decodeByScript(gunzipStrict(base64Decode(zipped)), true),
    base: () => Buffer.from(ungzip(Buffer.from(zipped, 'base64'))).toString('utf8'),
  },
  {
    name: 'profile list load, 1,000 stored',
    baseline: 'JSON.parse of the list and of each element',
    ours: () => listPageRows(decodeStoredValue(storedList) as string[], Infinity),
    // Parses twice because the stored list is a JSON array of strings, each of which is JSON text
    // itself.
    base: () => (JSON.parse(storedList) as string[]).map((e) => JSON.parse(e) as unknown),
  },
  {
    name: 'item-form answer, parse',
    baseline: 'Buffer utf8 + JSON.parse',
    ours: () => {
      // readItemForm fills the object it is given, so each call gets a new one and no call sees
      // the media of an earlier one.
      const read = new InstaParse();
      readItemForm(JSON.parse(responseText(response)), read, noNote);
      return read;
    },
    base: () => JSON.parse(Buffer.from(body).toString('utf8')),
  },
  {
    name: 'trends page of 100 records, decode',
    baseline: 'Buffer base64 + pako.ungzip + Buffer utf8 + JSON.parse, each',
    target: 1.3,
    ours: () => trendPostsOf(trendEntries, noNote),
    // The baseline stops at parsed JSON, while our side goes on to build posts; the target of 1.3
    // has to cover that extra work.
    base: () => trendEntries.map((e) => JSON.parse(Buffer.from(ungzip(Buffer.from(e.value.ins, 'base64'))).toString('utf8'))),
  },
  {
    name: 'trends page of 100 hostile records',
    baseline: 'the plain page of the same posts, decoded',
    target: 1.5,
    ours: () => trendPostsOf(bombEntries, noNote),
    // The baseline here is our own decoder on the ordinary page, so a target of 1.5 lets a hostile
    // page cost at most half as much again.
    base: () => trendPostsOf(trendEntries, noNote),
  },
];

// BENCH_ONLY=<regular expression>: only the lines (and the later steps) whose names it matches
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;
/**
 * The expression has no g flag, so test() keeps no position between calls and each name is matched
 * from its start. An unset or empty BENCH_ONLY runs everything.
 */
const wanted = (name: string) => only === null || only.test(name);

console.log(`record: ten-item carousel, JSON text ${text.length} chars, compressed ${zipped.length} chars; item-form answer ${body.length} bytes`);
console.log(`profile list: 1,000 stored profiles, ${storedList.length} chars`);
for (const c of cases) {
  if (!wanted(c.name)) continue;
  const r = measure(c);
  // The medians are in milliseconds, so times 1000 gives microseconds: 0.0123 prints as 12.3 µs.
  console.log(
    `${c.name.padEnd(38)} ${ratioNote(r.ratio, c.baseline, c.target)}  (ours ${(r.ours * 1000).toFixed(1)} µs, baseline ${(r.base * 1000).toFixed(1)} µs)`,
  );
}
// This read is what makes the sink count as used. It prints an empty line when BENCH_ONLY matched
// no case.
if (sink === 0) console.log('');

// the history page's load of cached posts, the same logic inside Hermes, then the web preview's weight
// against the bare app of the same stack (builds both, then loads them in chromium)
const steps: [string, () => Promise<void>][] = [
  ['history load', runHistoryBench],
  ['history memory', runHistoryMemoryBench],
  ['store open', runStoreOpenBench],
  ['video memory', runVideoMemoryBench],
  ['hermes', runHermesBench],
  ['device bundle', deviceBundleBench],
  ['bundle', bundleBench],
];
// Chains the steps so that each starts after the one before has finished and they do not compete
// for the machine. A failing step skips the rest and lands in the catch.
steps
  .filter(([name]) => wanted(name))
  .reduce((done, [, step]) => done.then(step), Promise.resolve())
  .catch((error: unknown) => {
    console.error(error);
    // Sets the exit code without ending the process at once, so output still being written can get
    // out.
    process.exitCode = 1;
  });
