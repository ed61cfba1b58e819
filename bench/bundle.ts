// Weight of the web preview against the bare app of the same stack, both built in this run from the
// same node_modules: the JavaScript the page loads before anything runs (the first bundle), and the
// time from navigation until the first screen is drawn in chromium (medians of interleaved cold loads).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { startPreviewHost, type PreviewHost } from '../preview/server';
import { BARE_APP_FILES, BARE_FIRST_SCREEN_TEXT } from './bareApp';

const ROOT = resolve(__dirname, '..');
const ROUNDS = 7;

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

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${run.stdout}\n${run.stderr}`);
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

/** Milliseconds from navigation until `text` is on the page, and the bytes fetched by then, in a cold context. */
async function firstScreen(browser: Browser, origin: string, text: string): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (t) => {
        if (!document.body?.innerText.includes(t)) return null;
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
        const bytes = entries.reduce((sum, e) => sum + ((e as PerformanceResourceTiming).encodedBodySize || 0), 0);
        return { ms: performance.now(), bytes };
      },
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as { ms: number; bytes: number };
  } finally {
    await context.close();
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
    const bareDir = join(work, 'bare');
    const bareDist = join(work, 'bare-dist');
    spawnSync('mkdir', ['-p', bareDir]);
    for (const [name, text] of Object.entries(BARE_APP_FILES)) writeFileSync(join(bareDir, name), text);
    symlinkSync(join(ROOT, 'node_modules'), join(bareDir, 'node_modules'), 'dir');
    exportWeb(bareDir, bareDist);

    const ours = firstBundle(appDist);
    const bare = firstBundle(bareDist);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `first bundle                           ${(ours.bytes / bare.bytes).toFixed(2)}x of the bare app of the same stack` +
        `  (ours ${kb(ours.bytes)}, ${kb(ours.gzipBytes)} gzipped; bare ${kb(bare.bytes)}, ${kb(bare.gzipBytes)} gzipped)`,
    );

    hosts.push(await startPreviewHost({ appPort, instagramPort, distDir: appDist }));
    hosts.push(await startPreviewHost({ appPort: barePort, instagramPort: bareInstagramPort, distDir: bareDist }));
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const runs = { ours: [] as { ms: number; bytes: number }[], bare: [] as { ms: number; bytes: number }[] };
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
    console.log(
      `first screen drawn                     ${(oursMs / bareMs).toFixed(2)}x of the bare app of the same stack` +
        `  (ours ${oursMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms; fetched by then ${kb(oursBytes)} vs ${kb(bareBytes)})`,
    );
  } finally {
    await browser?.close().catch(() => {});
    for (const h of hosts) await h.close().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  bundleBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
