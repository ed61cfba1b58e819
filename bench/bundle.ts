// Weight of the app against the bare app of the same stack, both built in this run from the same
// node_modules: the JavaScript the web preview loads before anything runs (the first bundle), the
// device export's Hermes bytecode, the time from navigation until the first screen is drawn in
// chromium, and the time from a shared link to its first row (medians of interleaved cold loads).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { RELAY_STATUS_HEADER } from '../src/platform/http.web';
import { startPreviewHost, type PreviewHost } from '../preview/server';
import { BARE_APP_FILES, BARE_FIRST_SCREEN_TEXT } from './bareApp';
import { FOUND_MARK, withMainThreadCpu } from './mainThreadCpu';
import { ratioNote, spreadOf, targetNote } from './targets';

const ROOT = resolve(__dirname, '..');
// cold loads are noisy: enough pairs for a median and an interquartile range that mean something
const ROUNDS = 15;
// BENCH_CPU=1: each load is traced too, and the lines are followed by the main thread's CPU time
const TRACED = process.env.BENCH_CPU === '1';

function freePort(): Promise<number> {
  return new Promise((ready, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => ready(port));
    });
  });
}

function exportFor(platform: 'web' | 'android', projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${run.stdout}\n${run.stderr}`);
}

const exportWeb = (projectDir: string, outDir: string, env: Record<string, string> = {}) => exportFor('web', projectDir, outDir, env);

/** The Hermes bytecode of a device export: the one script the phone loads. */
export function deviceBytecode(distDir: string): { files: string[]; bytes: number } {
  const dir = join(distDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return { files, bytes: files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0) };
}

/** The scripts index.html loads before the app runs: everything else is loaded on demand. */
export function firstBundle(distDir: string): { files: string[]; bytes: number; gzipBytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of files) {
    const path = join(distDir, src.replace(/^\//, ''));
    bytes += statSync(path).size;
    gzipBytes += gzipSync(readFileSync(path)).length;
  }
  return { files, bytes, gzipBytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs a load on `page`, traced when the main thread's CPU time is asked for (NaN otherwise). */
async function timedLoad<T>(page: Page, load: () => Promise<T>): Promise<{ value: T; cpuMs: number }> {
  return TRACED ? withMainThreadCpu(page, load) : { value: await load(), cpuMs: NaN };
}

/** Milliseconds from navigation until `text` is on the page, and the bytes fetched by then, in a cold context. */
async function firstScreen(browser: Browser, origin: string, text: string): Promise<{ ms: number; bytes: number; cpuMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const { value, cpuMs } = await timedLoad(page, async () => {
      await page.goto(origin, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        ({ t, mark }) => {
          if (!document.body?.innerText.includes(t)) return null;
          performance.mark(mark);
          const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
          const bytes = entries.reduce((sum, e) => sum + ((e as PerformanceResourceTiming).encodedBodySize || 0), 0);
          return { ms: performance.now(), bytes };
        },
        { t: text, mark: FOUND_MARK },
        { polling: 'raf', timeout: 60_000 },
      );
      return (await handle.jsonValue()) as { ms: number; bytes: number };
    });
    return { ...value, cpuMs };
  } finally {
    await context.close();
  }
}

/** What a shared post's first row shows: its owner, as the result list writes it. */
const SHARED_POST = { path: '/p/C3bLq8VtR2k/', shortCode: 'C3bLq8VtR2k', rowText: '@skyline.daily' };

/**
 * Milliseconds from opening the app with a shared link (`?text=`) until the post's first row is drawn,
 * in a cold context, and the relay requests that asked for the post on the way.
 */
async function sharedLinkToFirstRow(browser: Browser, origin: string, link: string): Promise<{ ms: number; postRequests: string[]; cpuMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const postRequests: string[] = [];
    page.on('request', (r) => {
      const body = r.postData();
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/relay' && body?.includes(SHARED_POST.shortCode)) postRequests.push(body);
    });
    const { value, cpuMs } = await timedLoad(page, async () => {
      await page.goto(`${origin}/?text=${encodeURIComponent(link)}`, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        ({ t, mark }) => {
          if (!document.body?.innerText.includes(t)) return null;
          performance.mark(mark);
          return performance.now();
        },
        { t: SHARED_POST.rowText, mark: FOUND_MARK },
        { polling: 'raf', timeout: 60_000 },
      );
      return (await handle.jsonValue()) as number;
    });
    return { ms: value, postRequests, cpuMs };
  } finally {
    await context.close();
  }
}

/** Milliseconds the same relay requests take when a page of the app's origin sends them itself, one after another. */
async function bareRelayFetch(browser: Browser, origin: string, bodies: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    // any page of the origin will do: the relay admits same-origin requests only
    await page.goto(`${origin}/relay-bench.txt`);
    return await page.evaluate(async ({ all, statusHeader }) => {
      const t0 = performance.now();
      for (const body of all) {
        const res = await fetch('/relay', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
        // the whole answer is read, as the app reads it: streamed (the far status in a header) or as one JSON
        const bytes = await res.arrayBuffer();
        const streamed = res.headers.get(statusHeader);
        const status = streamed !== null ? Number(streamed) : (JSON.parse(new TextDecoder().decode(bytes)) as { status?: number }).status;
        if (!res.ok || status !== 200) throw new Error(`the relay answered ${res.status} / ${String(status)}`);
      }
      return performance.now() - t0;
    }, { all: bodies, statusHeader: RELAY_STATUS_HEADER });
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** The bare app's project in `work`, on the app's own node_modules. */
function makeBareApp(work: string): string {
  const bareDir = join(work, 'bare');
  spawnSync('mkdir', ['-p', bareDir]);
  for (const [name, text] of Object.entries(BARE_APP_FILES)) writeFileSync(join(bareDir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(bareDir, 'node_modules'), 'dir');
  return bareDir;
}

/** The phone's own bundle: both exported for Android the same way, compiled to Hermes bytecode. */
export async function deviceBundleBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'device-bundle-bench-'));
  try {
    const bareDir = makeBareApp(work);
    const appDevice = join(work, 'app-android');
    const bareDevice = join(work, 'bare-android');
    exportFor('android', ROOT, appDevice);
    exportFor('android', bareDir, bareDevice);
    const oursHbc = deviceBytecode(appDevice).bytes;
    const bareHbc = deviceBytecode(bareDevice).bytes;
    console.log(
      `device bundle, Hermes bytecode         ${(oursHbc / bareHbc).toFixed(2)}x of the bare app of the same stack${targetNote(oursHbc / bareHbc, 1.4)}` +
        `  (ours ${kb(oursHbc)}, bare ${kb(bareHbc)})`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export async function bundleBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  const hosts: PreviewHost[] = [];
  let browser: Browser | null = null;
  try {
    const [appPort, instagramPort, barePort, bareInstagramPort] = [await freePort(), await freePort(), await freePort(), await freePort()];
    const appDist = join(work, 'app-dist');
    exportWeb(ROOT, appDist, { APP_VARIANT: 'preview', PREVIEW_PORT: String(appPort), INSTAGRAM_PORT: String(instagramPort) });
    const bareDir = makeBareApp(work);
    const bareDist = join(work, 'bare-dist');
    exportWeb(bareDir, bareDist);

    const ours = firstBundle(appDist);
    const bare = firstBundle(bareDist);
    console.log(
      `first bundle                           ${(ours.bytes / bare.bytes).toFixed(2)}x of the bare app of the same stack${targetNote(ours.bytes / bare.bytes, 1.1)}` +
        `  (ours ${kb(ours.bytes)}, ${kb(ours.gzipBytes)} gzipped; bare ${kb(bare.bytes)}, ${kb(bare.gzipBytes)} gzipped)`,
    );

    hosts.push(await startPreviewHost({ appPort, instagramPort, distDir: appDist }));
    hosts.push(await startPreviewHost({ appPort: barePort, instagramPort: bareInstagramPort, distDir: bareDist }));
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const runs = { ours: [] as Awaited<ReturnType<typeof firstScreen>>[], bare: [] as Awaited<ReturnType<typeof firstScreen>>[] };
    const oursOnce = async () => runs.ours.push(await firstScreen(browser!, hosts[0].origin, 'Kavanti'));
    const bareOnce = async () => runs.bare.push(await firstScreen(browser!, hosts[1].origin, BARE_FIRST_SCREEN_TEXT));
    // one warm-up each (the browser's own start-up), then rounds with the order swapped every round
    await oursOnce();
    await bareOnce();
    runs.ours.length = 0;
    runs.bare.length = 0;
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        await oursOnce();
        await bareOnce();
      } else {
        await bareOnce();
        await oursOnce();
      }
    }
    const oursMs = median(runs.ours.map((r) => r.ms));
    const bareMs = median(runs.bare.map((r) => r.ms));
    const oursBytes = median(runs.ours.map((r) => r.bytes));
    const bareBytes = median(runs.bare.map((r) => r.bytes));
    const firstScreenRatio = spreadOf(runs.ours.map((r, i) => r.ms / runs.bare[i].ms));
    console.log(
      `first screen drawn                     ${ratioNote(firstScreenRatio, 'the bare app of the same stack', 1.15)}` +
        `  (ours ${oursMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms; fetched by then ${kb(oursBytes)} vs ${kb(bareBytes)})`,
    );
    if (TRACED) {
      const cpu = spreadOf(runs.ours.map((r, i) => r.cpuMs / runs.bare[i].cpuMs));
      console.log(
        `  main-thread CPU until drawn          ${ratioNote(cpu, "the bare app's", undefined)}` +
          `  (ours ${median(runs.ours.map((r) => r.cpuMs)).toFixed(0)} ms, bare ${median(runs.bare.map((r) => r.cpuMs)).toFixed(0)} ms)`,
      );
    }

    // a shared link: the app from the link to its first row, against the app's own first screen plus
    // the same post answer fetched bare through the same relay, the three measured in each round
    const link = `${hosts[0].settings.instagramWebBaseUrl.replace(/\/$/, '')}${SHARED_POST.path}`;
    const shared: number[] = [];
    const fetched: number[] = [];
    const screens: number[] = [];
    const sharedCpu: number[] = [];
    const screensCpu: number[] = [];
    let bodies = (await sharedLinkToFirstRow(browser, hosts[0].origin, link)).postRequests;
    if (bodies.length === 0) throw new Error('the shared link asked the relay for nothing');
    await bareRelayFetch(browser, hosts[0].origin, bodies);
    const sharedOnce = async () => {
      const r = await sharedLinkToFirstRow(browser!, hosts[0].origin, link);
      shared.push(r.ms);
      sharedCpu.push(r.cpuMs);
      bodies = r.postRequests;
    };
    const fetchOnce = async () => fetched.push(await bareRelayFetch(browser!, hosts[0].origin, bodies));
    const screenOnce = async () => {
      const r = await firstScreen(browser!, hosts[0].origin, 'Kavanti');
      screens.push(r.ms);
      screensCpu.push(r.cpuMs);
    };
    const orders = [
      [sharedOnce, fetchOnce, screenOnce],
      [screenOnce, sharedOnce, fetchOnce],
      [fetchOnce, screenOnce, sharedOnce],
    ];
    for (let i = 0; i < ROUNDS; i++) for (const step of orders[i % orders.length]) await step();
    const sharedMs = median(shared);
    const fetchMs = median(fetched);
    const sharedRatio = spreadOf(shared.map((ms, i) => ms / (screens[i] + fetched[i])));
    console.log(
      `shared link to first row               ${ratioNote(sharedRatio, 'the first screen plus the bare answer', 1.15)}` +
        `  (ours ${sharedMs.toFixed(0)} ms; first screen ${median(screens).toFixed(0)} ms + the post's ${bodies.length} relay request(s) ${fetchMs.toFixed(0)} ms)`,
    );
    if (TRACED) {
      const cpu = spreadOf(sharedCpu.map((ms, i) => ms / screensCpu[i]));
      console.log(
        `  main-thread CPU until the row        ${ratioNote(cpu, "the first screen's", undefined)}` +
          `  (ours ${median(sharedCpu).toFixed(0)} ms, first screen ${median(screensCpu).toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser?.close().catch(() => {});
    for (const h of hosts) await h.close().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  (process.argv.includes('--device') ? deviceBundleBench() : deviceBundleBench().then(bundleBench)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
