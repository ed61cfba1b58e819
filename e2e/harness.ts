// Starts the web preview host once for the scenarios and opens pages in Debian's chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

/**
 * Spawns the preview host as a child process, waits until it prints its address, then launches one
 * headless browser; both handles live in module variables that the scenarios of a test file share.
 * `startPreview` must finish before `openApp`, which throws while there is no browser. A page gets
 * a context of its own, which `withScreenshot` closes when the scenario ends, passed or failed,
 * and `stopPreview` shuts the browser before it signals the host.
 */
export const APP_URL = `http://127.0.0.1:${process.env.PREVIEW_PORT ?? 8081}`;
const ROOT = resolve(__dirname, '..');

/**
 * `CHROMIUM_PATH` is returned without a look at the disk; otherwise the first executable match
 * wins, in the order of `PATH`.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

let host: ChildProcess | null = null;
let browser: Browser | null = null;

/** Starts the preview (without rebuilding: run `npm run e2e` or build first) and the browser. */
export async function startPreview(): Promise<void> {
  // `detached` gives the host a process group of its own on POSIX systems, so the negative pid in
  // `stopPreview` reaches the processes it spawned too.
  host = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs'), '--no-build'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`preview did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      // A chunk can end in the middle of the awaited line, so the search runs over everything
      // received so far.
      output += chunk.toString();
      if (output.includes(`Open ${APP_URL}`)) {
        clearTimeout(timer);
        ready();
      }
    };
    host!.stdout!.on('data', onData);
    host!.stderr!.on('data', onData);
    host!.on('exit', (code) => {
      clearTimeout(timer);
      // Once `ready` has run this rejection has no effect, so a normal stop later raises nothing.
      fail(new Error(`preview exited with ${code}:\n${output}`));
    });
  });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function stopPreview(): Promise<void> {
  await browser?.close();
  browser = null;
  if (host?.pid) {
    try {
      process.kill(-host.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  host = null;
}

/** A fresh page in its own context (own storage), on the app's address plus `path`. */
export async function openApp(path = '/', options: BrowserContextOptions = {}): Promise<Page> {
  if (!browser) throw new Error('preview not started');
  // `options` comes last, so a scenario can replace the default size or locale.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', ...options });
  const page = await context.newPage();
  await page.goto(APP_URL + path);
  return page;
}

/** Keeps a screenshot of a failed scenario under e2e/artifacts. */
export async function withScreenshot<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    await page.screenshot({ path: join(ROOT, 'e2e/artifacts', `${name}.png`) }).catch(() => {});
    throw error;
  } finally {
    await page.context().close().catch(() => {});
  }
}
