// Runs the logic benches inside the Hermes VM from node_modules: the bench and the app's modules it
// drives are bundled by esbuild, lowered by Babel to what the VM parses (it has no classes), compiled
// to bytecode with optimisation as a release build is, and run. React Native's own modules stand in
// as inert values: the measured paths touch none of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { transformSync, type PluginObj } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { ratioNote, spreadOf } from '../targets';

// Babel's own helper for regular-expression features (no types of its own)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRegExpFeaturePlugin } = require('@babel/helper-create-regexp-features-plugin') as {
  createRegExpFeaturePlugin(options: { name: string; feature: string }): PluginObj;
};

const ROOT = resolve(__dirname, '..', '..');
export const HERMES = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

const NATIVE = /^(react-native|react-native-.*|expo|expo-.*|@expo\/.*|@react-native.*|@react-navigation\/.*)(\/.*)?$/;
const ASSET = /\.(png|jpe?g|ttf|otf|mp4)$/i;

// Any member of it is it again, and so is a call. esbuild copies a CommonJS module's own members onto
// an object made from the module's prototype: the prototype answers the same way, so named imports do too.
const INERT = `
var handler = {
  get: function (_t, key) { return key === '__esModule' ? true : inert; },
  apply: function () { return inert; },
  construct: function () { return inert; },
  getPrototypeOf: function () { return members; },
};
var inert = new Proxy(function () {}, handler);
var members = new Proxy({}, { get: function (_t, key) { return key === '__esModule' ? true : inert; } });
module.exports = inert;
`;

const standIns: Plugin = {
  name: 'native-stand-ins',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      if (args.path === 'expo-constants') return { path: 'expo-constants', namespace: 'constants' };
      if (NATIVE.test(args.path) || ASSET.test(args.path)) return { path: args.path, namespace: 'inert' };
      return undefined;
    });
    // the build's settings come from expo-constants: none here, so the production set applies
    b.onLoad({ filter: /.*/, namespace: 'constants' }, () => ({ contents: 'module.exports = { __esModule: true, default: { expoConfig: null } };', loader: 'js' }));
    b.onLoad({ filter: /.*/, namespace: 'inert' }, () => ({ contents: INERT, loader: 'js' }));
  },
};

/** The engine's release line, as its driver prints it. */
export function hermesVersion(): string {
  const out = spawnSync(HERMES, ['-version'], { encoding: 'utf8' }).stdout;
  return /Hermes release version: (\S+)/.exec(out)?.[1] ?? 'unknown';
}

/** Bundles `entry` for the VM: one script, no classes, compiled to optimised bytecode. */
export async function hermesBundle(entry: string, work: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    // class fields become plain assignments, as the device build's Babel preset writes them (loose)
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [standIns],
    logLevel: 'silent',
  });
  const lowered = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
      // the VM's regular expressions know no \p{...}: they become the ranges they stand for
      () => createRegExpFeaturePlugin({ name: 'unicode-property-escapes', feature: 'unicodePropertyEscape' }),
    ],
  });
  if (!lowered?.code) throw new Error('lowering the bench bundle failed');
  const js = join(work, 'bench.js');
  const hbc = join(work, 'bench.hbc');
  writeFileSync(js, lowered.code);
  const compiled = spawnSync(HERMES, ['-O', '-emit-binary', `-out=${hbc}`, js], { encoding: 'utf8' });
  if (compiled.status !== 0) throw new Error(`hermes could not compile the bench:\n${compiled.stderr.slice(0, 3000)}`);
  return hbc;
}

interface Line {
  engine?: string;
  name?: string;
  baseline?: string;
  target?: number;
  ours?: number;
  base?: number;
  /** ours / base of each interleaved pair */
  ratios?: number[];
  error?: string;
  done?: boolean;
}

export async function runHermesBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const hbc = await hermesBundle(join(__dirname, 'entry.ts'), work);
    // promise jobs in the engine's microtask queue, ahead of any timer, as React Native runs them: the
    // VM's driver runs a timer at once whatever its delay, so a limit timer would otherwise fire first
    const run = spawnSync(HERMES, ['-Xmicrotask-queue', '-gc-sanitize-handles=0', hbc], { encoding: 'utf8', maxBuffer: 1 << 24 });
    const lines = run.stdout.split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Line);
    let done = false;
    for (const line of lines) {
      if (line.engine) console.log(`on ${line.engine}, driver ${hermesVersion()}:`);
      else if (line.error) throw new Error(`the bench failed inside Hermes: ${line.error}`);
      else if (line.done) done = true;
      else if (line.name) {
        const unit = line.name.startsWith('history') ? 'ms' : 'µs';
        const scale = unit === 'ms' ? 1 : 1000;
        console.log(
          `  ${line.name.padEnd(38)} ${ratioNote(spreadOf(line.ratios!), line.baseline!, line.target)}` +
            `  (ours ${(line.ours! * scale).toFixed(1)} ${unit}, baseline ${(line.base! * scale).toFixed(1)} ${unit})`,
        );
      }
    }
    if (run.status !== 0 || !done) throw new Error(`hermes exited with ${String(run.status)}:\n${run.stderr}${run.stdout.slice(-2000)}`);
  } finally {
    if (!process.env.KEEP_HERMES_BENCH) rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runHermesBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
