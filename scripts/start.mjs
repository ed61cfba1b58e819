// npm start: builds the web preview (expo export with APP_VARIANT=preview into dist/) and runs the
// preview host with its loopback stand-ins. `npm start -- --no-build` reuses an existing dist/.
// PREVIEW_PORT / INSTAGRAM_PORT (default 8081 / 8082) move the host; the build then has to be made
// for the same ports, so a change of ports always rebuilds.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.preview-build.json');

function port(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} is not a port: ${raw}`);
    process.exit(2);
  }
  return n;
}

const appPort = port('PREVIEW_PORT', process.env.PREVIEW_PORT, 8081);
const instagramPort = port('INSTAGRAM_PORT', process.env.INSTAGRAM_PORT, 8082);
const noBuild = process.argv.slice(2).includes('--no-build');
// --build-only: make dist/ and stop (the e2e runner builds first, then starts the host per run)
const buildOnly = process.argv.slice(2).includes('--build-only');

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

function bundleText() {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

const stamp = readStamp();
const built = existsSync(path.join(dist, 'index.html'));
const samePorts = stamp && stamp.appPort === appPort && stamp.instagramPort === instagramPort;

if (!noBuild || !built || !samePorts) {
  if (noBuild) console.log(built ? 'dist/ was built for other ports: rebuilding.' : 'dist/ is missing: building.');
  console.log('Building the web preview (expo export --platform web)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_VARIANT: 'preview',
      PREVIEW_PORT: String(appPort),
      INSTAGRAM_PORT: String(instagramPort),
      EXPO_NO_TELEMETRY: '1',
      CI: process.env.CI ?? '1',
    },
  });
  if (result.status !== 0) {
    console.error('The web export failed.');
    process.exit(result.status ?? 1);
  }
  // the settings are fixed in the build: make sure it points at the ports the host will use
  if (!bundleText().includes(`www.instagram.localhost:${instagramPort}`) || !bundleText().includes(`127.0.0.1:${appPort}`)) {
    console.error(
      `The web build does not point at ports ${appPort}/${instagramPort}. The preview build's settings come from ` +
        'app.config.ts (extra.settings); only the default ports 8081/8082 are known to it.',
    );
    process.exit(1);
  }
  writeFileSync(stampFile, JSON.stringify({ appPort, instagramPort }));
}
if (buildOnly) process.exit(0);

const child = spawn(process.execPath, ['--import', 'tsx', path.join('preview', 'cli.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PREVIEW_PORT: String(appPort), INSTAGRAM_PORT: String(instagramPort) },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
