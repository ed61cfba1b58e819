// Runs the web preview host: `node --import tsx preview/cli.ts` (scripts/start.mjs builds dist/ first).
// PREVIEW_PORT and INSTAGRAM_PORT move the host and the Instagram stand-in; the web build must have been
// made for the same ports (scripts/start.mjs rebuilds when they differ).
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { PREVIEW_APP_PORT, PREVIEW_INSTAGRAM_PORT } from './settings';
import { startPreviewHost } from './server';

/**
 * The stamp lies inside dist/ and holds the two ports of that build as JSON.
 */
export const BUILD_STAMP = '.preview-build.json';

/** What the sample links that go wrong lead to, printed beside them. */
const OUTCOMES: Record<string, string> = {
  privatePost: 'the login panel; listed once signed in',
  privatePost2: 'the login panel; listed once signed in',
  flaky: 'no connection once, then "Try Again" lists it',
  busy: 'too many requests once, then "Try Again" lists it',
  removed: 'not available',
  checkpoint: 'a checkpoint: the login panel',
  shareNowhere: 'a share link that lands nowhere: not available',
  share: 'followed to the reel',
  sharePrivate: 'a share link that asks for a login: the login panel; listed once signed in',
  carouselAt3: 'opens at the third photo',
};

/**
 * Unset and empty both mean the fallback. "8081" gives 8081, while "0", "80.5", "70000" and "abc"
 * (NaN) throw an error that names the variable.
 */
function portFromEnv(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${raw}`);
  return port;
}

/**
 * Null covers a missing stamp and one that is not JSON alike; main then starts without comparing
 * ports. The fields themselves are not checked, only cast.
 */
async function builtFor(distDir: string): Promise<{ appPort: number; instagramPort: number } | null> {
  try {
    return JSON.parse(await fs.readFile(path.join(distDir, BUILD_STAMP), 'utf8')) as { appPort: number; instagramPort: number };
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const appPort = portFromEnv('PREVIEW_PORT', process.env.PREVIEW_PORT, PREVIEW_APP_PORT);
  const instagramPort = portFromEnv('INSTAGRAM_PORT', process.env.INSTAGRAM_PORT, PREVIEW_INSTAGRAM_PORT);
  const distDir = path.resolve(__dirname, '..', 'dist');
  const stamp = await builtFor(distDir);
  // Compared before the host starts, so a mismatch ends the run with no port taken. One differing
  // port is enough: a build for 8081/8082 is refused when only the second was moved.
  if (stamp && (stamp.appPort !== appPort || stamp.instagramPort !== instagramPort)) {
    throw new Error(
      `dist/ was built for ports ${stamp.appPort}/${stamp.instagramPort}, not ${appPort}/${instagramPort}: run npm start to rebuild`,
    );
  }
  const host = await startPreviewHost({ appPort, instagramPort, distDir });
  // `users` holds account names, not an address. It is taken out so that the listing below can
  // treat each remaining entry as a name and a link.
  const { users, ...links } = host.instagram.samples;
  const lines = [
    '',
    `Open ${host.origin}`,
    '',
    `A link shared into the app:  ${host.origin}/?text=${encodeURIComponent(links.photo)}`,
    `Simulated ads failing:       ${host.origin}/?ads=fail`,
    '',
    'Sample links to copy (the app reads the clipboard on its first page):',
    ...Object.entries(links).map(([name, url]) => `  ${name.padEnd(12)} ${url}${OUTCOMES[name] ? `   (${OUTCOMES[name]})` : ''}`),
    `Sample accounts for the profile viewer: ${Object.values(users).join(', ')}`,
    '',
    `Instagram stand-in: ${host.instagram.webBaseUrl} (private API ${host.instagram.privateApiBaseUrl})`,
    'Stop with Ctrl+C.',
  ];
  console.log(lines.join('\n'));
  // The process exits even when closing fails, so Ctrl+C cannot leave it hanging on a rejected
  // close.
  const stop = () => {
    host.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// For an Error only the message is printed, so a wrong port or a stale build reads as one plain
// line without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
