// The history page's load of cached posts (getCopyUrlHistory through the fetcher's cache) against the
// bare work on the same data: JSON.parse of every cached text. Node has no React Native: the view
// modules the state imports are stood in for (./nodeStandIns); the measured path touches none of them.
import './nodeStandIns';
import { performance } from 'node:perf_hooks';
import { ratioNote, spreadOf, targetNote } from './targets';

/* eslint-disable @typescript-eslint/no-require-imports */
const { makeTestPlatform } = require('../src/platform/testing') as typeof import('../src/platform/testing');
const { installPlatform } = require('../src/platform') as typeof import('../src/platform');
const { HomeState } = require('../src/repost/HomeState') as typeof import('../src/repost/HomeState');
const { cachedHistory } = require('./fixtures') as typeof import('./fixtures');
/* eslint-enable @typescript-eslint/no-require-imports */

interface Setup {
  /** makes this setup's platform the one in force */
  enter(): void;
  load(): Promise<void>;
  /** throws unless the last load listed every post from the cache; outside the clock */
  check(): void;
  bare(): number;
  /** opens the preferences store (it reads every entry into memory once) */
  open(): Promise<unknown>;
  /** what the history page's state holds once loaded */
  held(): unknown;
  /** the cached texts, as the preferences store holds them */
  texts: readonly string[];
}

function setUp(count: number, first = 0): Setup {
  const { texts, preferences } = cachedHistory(count, first);
  const p = makeTestPlatform({ preferences });
  const navigator = { push() {}, replace() {}, goBack() {}, hasRoute: () => false };
  const state = new HomeState(p.fake.cloud.app, navigator);
  return {
    enter: () => installPlatform(p),
    load: () => state.getCopyUrlHistory(),
    check() {
      if (state.list.posts.length !== count || state.list.posts.some((x) => x.status !== 1)) throw new Error('history did not load from the cache');
    },
    open: () => p.preferences(),
    held: () => state.list.posts,
    texts,
    bare() {
      let n = 0;
      for (const t of texts) n += (JSON.parse(t) as { media: unknown[] }).media.length;
      return n;
    },
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// `npm run bench` starts node with --expose-gc
const collectGarbage = (globalThis as { gc?: () => void }).gc;

type Side = 'ours' | 'base';
type Size = 'small' | 'large';

/**
 * One timed sample: each setup loaded once, per load. The heap is collected first, outside the clock,
 * so no sample pays for the garbage of the one before it.
 */
async function sample(setups: Setup[], side: Side): Promise<number> {
  collectGarbage?.();
  const t0 = performance.now();
  for (const s of setups) {
    s.enter();
    if (side === 'ours') await s.load();
    else s.bare();
  }
  const t = (performance.now() - t0) / setups.length;
  if (side === 'ours') for (const s of setups) s.check();
  return t;
}

/**
 * Medians per load of both sizes and both sides, interleaved round by round. A small sample loads ten
 * histories of its own, so every sample handles as many posts as a large load: a single small load
 * would fit in the young generation and leave its collection to whatever runs next (JSON.parse alone
 * then scaled 12-13x), and one history loaded ten times would read texts the processor's cache
 * still holds from the load before, which a large load never does.
 */
async function measure(setups: Record<Size, Setup[]>, rounds: number): Promise<Record<Size, { ours: number; base: number }> & { pairs: Record<Size, Record<Side, number>>[] }> {
  const times: Record<Size, Record<Side, number[]>> = { small: { ours: [], base: [] }, large: { ours: [], base: [] } };
  const warmup = 3;
  for (let r = 0; r < warmup + rounds; r++) {
    const sizes: Size[] = r % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    const sides: Side[] = (r >> 1) % 2 === 0 ? ['ours', 'base'] : ['base', 'ours'];
    for (const size of sizes) {
      for (const side of sides) {
        const t = await sample(setups[size], side);
        if (r >= warmup) times[size][side].push(t);
      }
    }
  }
  const result = (size: Size) => ({ ours: median(times[size].ours), base: median(times[size].base) });
  const pairs = times.small.ours.map((_, i) => ({
    small: { ours: times.small.ours[i], base: times.small.base[i] },
    large: { ours: times.large.ours[i], base: times.large.base[i] },
  }));
  return { small: result('small'), large: result('large'), pairs };
}

export async function runHistoryBench(): Promise<void> {
  if (!collectGarbage) console.log('history load: no forced collection between samples (start node with --expose-gc)');
  // both sizes hold the same 10,000 posts: ten histories of 1,000 for the small, one of 10,000 for the large
  const tenHistories = Array.from({ length: 10 }, (_, k) => setUp(1000, 10_000 + k * 1000));
  const { small, large, pairs } = await measure({ small: tenHistories, large: [setUp(10_000, 10_000)] }, 31);
  const smallRatio = spreadOf(pairs.map((p) => p.small.ours / p.small.base));
  const growth = spreadOf(pairs.map((p) => p.large.ours / p.small.ours / (p.large.base / p.small.base)));
  console.log(
    `${'history load, 1,000 cached posts'.padEnd(38)} ${ratioNote(smallRatio, 'JSON.parse of the cached texts', 1.4)}` +
      `  (ours ${small.ours.toFixed(1)} ms, baseline ${small.base.toFixed(1)} ms)`,
  );
  console.log(
    `${'history load, 10,000 / 1,000 posts'.padEnd(38)} ${ratioNote(growth, "the bare work's own 10,000 / 1,000", 1.05)}` +
      `  (10,000: ours ${large.ours.toFixed(1)} ms, ${(large.ours / large.base).toFixed(2)}x of its JSON.parse;` +
      ` ours ${(large.ours / small.ours).toFixed(2)}x and JSON.parse alone ${(large.base / small.base).toFixed(2)}x from 1,000 to 10,000)`,
  );
}

function heapAfterCollection(): number {
  collectGarbage!();
  collectGarbage!();
  return process.memoryUsage().heapUsed;
}

/**
 * The heap that the history page's state takes with 10,000 cached posts loaded, against the heap of
 * the same texts parsed by JSON.parse alone. The texts themselves are in memory on both sides (the
 * preferences store keeps them), so each side counts only what it adds; each side reads its own posts.
 */
export async function runHistoryMemoryBench(): Promise<void> {
  if (!collectGarbage) {
    console.log('history memory: needs a forced collection (start node with --expose-gc)');
    return;
  }
  const ours: number[] = [];
  const base: number[] = [];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const kept: unknown[] = [];
  for (let round = 0; round < 4; round++) {
    // each side reads posts of its own, fresh every round: V8's JSON.parse hands out the strings it
    // already holds for equal short texts, so two sides reading the same texts would share theirs
    const s = setUp(10_000, 40_000 + round * 20_000);
    const other = setUp(10_000, 50_000 + round * 20_000);
    s.enter();
    // the store's own copy of the entries is there before the history page loads
    await s.open();
    const bare = async () => {
      await settle();
      const before = heapAfterCollection();
      kept.push(other.texts.map((t) => JSON.parse(t) as unknown));
      base.push(heapAfterCollection() - before);
    };
    const load = async () => {
      await settle();
      const before = heapAfterCollection();
      await s.load();
      s.check();
      // the store's background writes, if any, end before the heap is read
      await settle();
      ours.push(heapAfterCollection() - before);
      kept.push(s.held());
    };
    if (round % 2 === 0) {
      await bare();
      await load();
    } else {
      await load();
      await bare();
    }
    if (process.env.BENCH_DEBUG) console.log(base.at(-1), ours.at(-1));
  }
  if (kept.length !== 8) throw new Error('a side was not measured');
  const o = median(ours);
  const b = median(base);
  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
  console.log(
    `${'history memory, 10,000 cached posts'.padEnd(38)} ${(o / b).toFixed(2)}x of the heap JSON.parse alone takes${targetNote(o / b, 1.3)}` +
      `  (ours ${mb(o)}, baseline ${mb(b)})`,
  );
}
