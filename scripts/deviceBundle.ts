// What the device build's JavaScript is made of, read from the source map of
// `expo export --platform android --source-maps`: it lists the app's own modules and the libraries'
// packages, and names every part of the web preview or of the tests that got in.
//   npx tsx scripts/deviceBundle.ts DIR   check the export in DIR
//   npx tsx scripts/deviceBundle.ts       make an export in a temporary folder and check that
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PREVIEW_APP_CHECK_DEBUG_TOKEN } from '../preview/settings';

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  sections?: { map: SourceMap }[];
}

export interface BundleModule {
  /** the path from the project's root, or `node_modules/...` for a library's */
  path: string;
  source: string | null;
}

export interface BundleFault {
  module: string;
  why: string;
}

// where the preview and the tests keep their code
const PATH_RULES: [RegExp, string][] = [
  [/(^|\/)testing(\/|\.tsx?$)/, 'a test helper'],
  [/\.test\.tsx?$/, 'a test'],
  [/^jest\.[^/]+$/, 'the test set-up'],
  [/^(preview|e2e|bench)\//, 'the web preview or its checks'],
  [/\.web\.tsx?$/, 'a web preview adapter'],
];

// what only the preview and the tests have, wherever its file comes to live
const TEXT_RULES: [RegExp, string][] = [
  [/\bclass\s+MemoryPreferencesBackend\b/, "the tests' memory store"],
  [/\bconfigureSettings\b/, "the tests' settings"],
  [/\bpreviewSettingsFor\b/, "the preview's settings"],
  [new RegExp(PREVIEW_APP_CHECK_DEBUG_TOKEN), "the preview's App Check debug token"],
  [/instagram\.localhost|127\.0\.0\.1|\blocalhost:\d/, 'a loopback address of the preview'],
];

// libraries' parts that only a development build runs, or that the app's resolver leaves out
const LIBRARY_RULES: [RegExp, string][] = [
  [/^node_modules\/@expo\/devtools\//, "the dev tools' client"],
  [/^node_modules\/expo-sqlite\/.*\/SQLiteDevToolsClient\.[jt]s$/, "the dev tools' client"],
  [/^node_modules\/superstruct\//, "the analytics parameter checks' library"],
  [/^node_modules\/@react-native-firebase\/analytics\/.*\/structs\.js$/, 'the analytics parameter checks'],
  // and one the app's resolver swaps for a short copy (metro.config.js)
  [/^node_modules\/react-native-paper\/.*\/themes\/v2\/colors\.[jt]sx?$/, "react-native-paper's whole MD2 colour table"],
  [/^node_modules\/(expo-file-system|expo-media-library)\/.*\/legacyWarnings\.[jt]s$/, "a library's old functions that only throw"],
  [/^node_modules\/@react-native-firebase\/auth\/lib\/(modular\/|providers\/|password-policy\/|PhoneAuthListener|Totp|multiFactor)/, "the auth library's parts for other ways of signing in"],
  [/^node_modules\/expo-sqlite\/.*\/SQLite(Session|TaggedQuery)\.[jt]s$/, "expo-sqlite's change sessions or tagged queries"],
  [/^node_modules\/expo\/virtual\/streams\.js$/, 'the web streams polyfill'],
];

// A release bundle goes without the web streams polyfill (metro.config.js): these are the modules that
// may name its classes, on roads the app never takes (a fetch answer's body or clone, a file's stream).
const WEB_STREAMS = /\b(ReadableStream|WritableStream|TransformStream|TextDecoderStream|TextEncoderStream|ByteLengthQueuingStrategy|CountQueuingStrategy)\b/;
const WEB_STREAM_USERS = new Set([
  'node_modules/expo/virtual/streams.js',
  'node_modules/expo/src/winter/runtime.native.ts',
  'node_modules/expo/src/winter/TextDecoderStream.ts',
  'node_modules/expo/src/winter/fetch/FetchResponse.ts',
  'node_modules/expo/src/winter/fetch/RequestUtils.ts',
  'node_modules/expo-file-system/src/File.ts',
]);

// texts of the preview that no library carries either, searched in the bytecode itself
const BYTECODE_TEXTS = [PREVIEW_APP_CHECK_DEBUG_TOKEN, 'instagram.localhost'];

function flatten(map: SourceMap): BundleModule[] {
  if (map.sections) return map.sections.flatMap((section) => flatten(section.map));
  return map.sources.map((source, i) => ({ path: source, source: map.sourcesContent?.[i] ?? null }));
}

/** The modules of a map, their paths from the project's root; Metro's own polyfills left out. */
export function modulesOf(map: SourceMap, root: string): BundleModule[] {
  const modules: BundleModule[] = [];
  for (const module of flatten(map)) {
    const name = module.path.trim();
    if (name.startsWith('polyfill:') || name.startsWith('\0')) continue;
    const absolute = name.startsWith(root + path.sep) ? name.slice(root.length) : name;
    const relative = absolute.replace(/^\/+/, '');
    const library = relative.lastIndexOf('node_modules/');
    modules.push({ path: library >= 0 ? relative.slice(library) : relative, source: module.source });
  }
  return modules;
}

function isLibrary(module: BundleModule): boolean {
  return module.path.startsWith('node_modules/');
}

/** The preview's and the tests' parts among the app's own modules and in the bytecode. */
export function bundleFaults(modules: BundleModule[], bytecode: Buffer | null): BundleFault[] {
  const faults: BundleFault[] = [];
  for (const module of modules) {
    if (module.source && WEB_STREAMS.test(module.source) && !WEB_STREAM_USERS.has(module.path)) {
      faults.push({ module: module.path, why: 'a use of web streams, which a release bundle leaves out' });
    }
    if (isLibrary(module)) {
      for (const [rule, why] of LIBRARY_RULES) if (rule.test(module.path)) faults.push({ module: module.path, why });
      continue;
    }
    for (const [rule, why] of PATH_RULES) if (rule.test(module.path)) faults.push({ module: module.path, why });
    for (const [rule, why] of TEXT_RULES) if (module.source && rule.test(module.source)) faults.push({ module: module.path, why });
  }
  for (const text of BYTECODE_TEXTS) {
    if (bytecode?.includes(Buffer.from(text, 'utf8'))) faults.push({ module: '(bytecode)', why: `the text "${text}"` });
  }
  return faults;
}

/** The app's modules one a line, then each library package with its count of modules. */
export function contentsOf(modules: BundleModule[]): string[] {
  const own = modules.filter((m) => !isLibrary(m)).map((m) => m.path).sort();
  const packages = new Map<string, number>();
  for (const m of modules.filter(isLibrary)) {
    const parts = m.path.slice('node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    packages.set(name, (packages.get(name) ?? 0) + 1);
  }
  return [
    `${own.length} modules of the app:`,
    ...own.map((p) => `  ${p}`),
    `${modules.length - own.length} modules of ${packages.size} packages:`,
    ...[...packages].sort(([a], [b]) => a.localeCompare(b)).map(([name, n]) => `  ${name} ${n}`),
  ];
}

/** The source map and the bytecode of a native export in `dir`. */
export function readExport(dir: string, platform = 'android'): { map: SourceMap; bytecode: Buffer | null } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : [];
  const mapFile = files.find((name) => name.endsWith('.map'));
  if (!mapFile) throw new Error(`no source map in ${jsDir}: export with --source-maps`);
  const bundleFile = mapFile.slice(0, -'.map'.length);
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, mapFile), 'utf8')) as SourceMap;
  const bytecode = files.includes(bundleFile) ? fs.readFileSync(path.join(jsDir, bundleFile)) : null;
  return { map, bytecode };
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  let dir = process.argv[2] ? path.resolve(process.argv[2]) : null;
  let made: string | null = null;
  if (!dir) {
    made = fs.mkdtempSync(path.join(os.tmpdir(), 'device-export-'));
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', made], { cwd: root, stdio: 'ignore' });
    dir = made;
  }
  try {
    const { map, bytecode } = readExport(dir);
    const modules = modulesOf(map, root);
    for (const line of contentsOf(modules)) console.log(line);
    const faults = bundleFaults(modules, bytecode);
    if (faults.length > 0) {
      for (const fault of faults) console.error(`the device bundle carries ${fault.why}: ${fault.module}`);
      process.exitCode = 1;
    } else {
      console.log('nothing of the web preview or the tests is in the device bundle');
    }
  } finally {
    if (made) fs.rmSync(made, { recursive: true, force: true });
  }
}

if (require.main === module) main();
