// npm run e2e: builds the web preview (unless --no-build and dist/ exists), then runs every
// e2e/*.test.ts scenario with Node's test runner against the preview host in Debian's chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const noBuild = process.argv.includes('--no-build');

if (!noBuild || !existsSync(path.join(root, 'dist', 'index.html'))) {
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/start.mjs'), '--build-only'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

mkdirSync(path.join(root, 'e2e', 'artifacts'), { recursive: true });
const scenarios = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('e2e', f));

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...scenarios],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
