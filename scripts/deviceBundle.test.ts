/*
 * Holds the device bundle check to its rules with hand-made source maps, so no export has to be
 * built. A map from mapOf goes through modulesOf, which makes its paths relative to the project,
 * and then with some bytecode through bundleFaults. The base map is clean, so a failing case
 * changes one module or the bytecode and expects exactly one fault. The last group writes a small
 * export folder and reads it back with readExport.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PREVIEW_APP_CHECK_DEBUG_TOKEN } from '../preview/settings';
import { bundleFaults, contentsOf, modulesOf, readExport, type SourceMap } from './deviceBundle';

const ROOT = '/home/dev/app';

// a device bundle as Metro maps it: the app's files from the root, libraries under node_modules
function mapOf(extra: Record<string, string> = {}): SourceMap {
  // Most paths start at the project, but one carries the whole ROOT, and modulesOf has to bring
  // both to the same form. A key in `extra` that is already here replaces that source, so the case
  // that rewrites /src/settings.ts adds no second module.
  const files: Record<string, string> = {
    ' polyfill:external-require': '',
    '/index.ts': "import { App } from './src/main';",
    '/src/settings.ts': 'export function settings() { return fromExtra() ?? productionSettings; }',
    '/src/platform/preferences.ts': 'export class Preferences {}',
    '/packages/trends-core/src/trendRecord.ts': 'export function checkRecord() {}',
    // a library may well name loopback hosts: only the app's own files are read for them
    '/node_modules/@react-native-firebase/app/lib/index.js': "const emulator = 'http://localhost:9000';",
    [`${ROOT}/node_modules/react-native/index.js`]: 'module.exports = {};',
    ...extra,
  };
  // Keys and values come in the same order, which keeps each path at the index of its text;
  // modulesOf pairs them by index.
  return { sources: Object.keys(files), sourcesContent: Object.values(files) };
}

/**
 * The default bytes hold none of the searched preview texts, so faults come from the map unless a
 * test passes its own bytecode.
 */
function faultsOf(map: SourceMap, bytecode: Buffer | null = Buffer.from('bytecode')) {
  return bundleFaults(modulesOf(map, ROOT), bytecode);
}

describe('the device bundle check', () => {
  test('passes a bundle of the app and its libraries, and lists both', () => {
    const modules = modulesOf(mapOf(), ROOT);
    expect(bundleFaults(modules, Buffer.from('bytecode'))).toEqual([]);
    // Seven sources go in and six are counted: modulesOf trims the polyfill entry's leading space
    // and then drops it by its prefix.
    expect(contentsOf(modules)).toEqual([
      '4 modules of the app:',
      '  index.ts',
      '  packages/trends-core/src/trendRecord.ts',
      '  src/platform/preferences.ts',
      '  src/settings.ts',
      '2 modules of 2 packages:',
      '  @react-native-firebase/app 1',
      '  react-native 1',
    ]);
  });

  // The sources are empty, so the path alone must give the fault. A path that met two rules would
  // give two faults and fail the exact comparison.
  test.each([
    ['/src/platform/testing/index.ts', 'a test helper'],
    ['/src/testing/settings.ts', 'a test helper'],
    ['/src/trends/testing/fixtures.ts', 'a test helper'],
    ['/src/repost/HomeState.test.ts', 'a test'],
    ['/jest.setup.ts', 'the test set-up'],
    ['/preview/settings.ts', 'the web preview or its checks'],
    [`${ROOT}/preview/cloud/functions.ts`, 'the web preview or its checks'],
    ['/src/platform/device.web.ts', 'a web preview adapter'],
  ])('fails on %s: %s', (file, why) => {
    expect(faultsOf(mapOf({ [file]: '' }))).toEqual([{ module: path.posix.relative('/', file.replace(ROOT, '')), why }]);
  });

  // These paths break no path rule, so the text has to give the fault. The
  // instagram.localhost:8082 case fits two alternatives of one expression and still counts once.
  test.each([
    ['the memory store, moved to a file of its own', '/src/platform/memoryStore.ts', 'export class MemoryPreferencesBackend {}', "the tests' memory store"],
    ['a settings setter', '/src/settings.ts', 'export function configureSettings(change) {}', "the tests' settings"],
    ['the preview settings', '/src/settingsData.ts', 'export function previewSettingsFor(origin, port) {}', "the preview's settings"],
    ['the debug token', '/src/settingsData.ts', `const token = '${PREVIEW_APP_CHECK_DEBUG_TOKEN}';`, "the preview's App Check debug token"],
    ['a stand-in host', '/src/instagram/endpoints.ts', "const base = 'http://www.instagram.localhost:8082';", 'a loopback address of the preview'],
    ['a loopback origin', '/src/common/launch.ts', "const store = 'http://127.0.0.1:8081';", 'a loopback address of the preview'],
  ])('fails on %s in an app module', (_, file, source, why) => {
    expect(faultsOf(mapOf({ [file]: source }))).toEqual([{ module: file.slice(1), why }]);
  });

  // Libraries are judged by path here, so empty sources do. The streams polyfill may name web
  // streams, but that exempts it from the text search alone: its presence is still a fault.
  test.each([
    ['the dev tools client of a library, which only a development build connects', 'node_modules/@expo/devtools/build/DevToolsPluginClient.js', "the dev tools' client"],
    ["expo-sqlite's side of it", 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', "the dev tools' client"],
    ['the analytics parameter checks, which run only in a development build', 'node_modules/superstruct/dist/index.cjs', "the analytics parameter checks' library"],
    ['the table of those checks', 'node_modules/@react-native-firebase/analytics/dist/module/structs.js', "the analytics parameter checks"],
    ['the whole MD2 colour table, which a short copy stands for', 'node_modules/react-native-paper/src/styles/themes/v2/colors.tsx', "react-native-paper's whole MD2 colour table"],
    ['the old functions of the media library, which only throw', 'node_modules/expo-media-library/src/legacyWarnings.ts', "a library's old functions that only throw"],
    ['the phone sign-in of the auth library, which the app never asks for', 'node_modules/@react-native-firebase/auth/lib/PhoneAuthListener.js', "the auth library's parts for other ways of signing in"],
    ["expo-sqlite's tagged queries, which the store never writes", 'node_modules/expo-sqlite/build/SQLiteTaggedQuery.js', "expo-sqlite's change sessions or tagged queries"],
    ['the web streams polyfill, which nothing the app runs reads', 'node_modules/expo/virtual/streams.js', 'the web streams polyfill'],
  ])('fails on %s', (_, module, why) => {
    expect(faultsOf(mapOf({ [`${ROOT}/${module}`]: '' }))).toEqual([{ module, why }]);
  });

  // The search runs on plain source text, so the first case counts although ReadableStream stands
  // there just in a comment.
  test.each([
    ['an app module', '/src/platform/http.native.ts', 'const reader = (await fetch(url)).body.getReader(); // a ReadableStream'],
    ['a library', `${ROOT}/node_modules/some-sdk/lib/upload.js`, 'if (body instanceof ReadableStream) return pipe(body);'],
    ['a library reaching for a text stream', `${ROOT}/node_modules/some-sdk/lib/lines.js`, 'stream.pipeThrough(new TextDecoderStream())'],
  ])('fails on %s that names web streams, which a release bundle leaves out', (_, file, source) => {
    expect(faultsOf(mapOf({ [file]: source }))).toEqual([
      { module: path.posix.relative('/', file.replace(ROOT, '')), why: 'a use of web streams, which a release bundle leaves out' },
    ]);
  });

  test("passes the modules of Expo's fetch and of expo-file-system that name web streams on roads the app never takes", () => {
    const file = `${ROOT}/node_modules/expo/src/winter/fetch/FetchResponse.ts`;
    expect(faultsOf(mapOf({ [file]: 'body.stream = new ReadableStream({ start: (controller) => {} });' }))).toEqual([]);
  });

  test('fails on a preview text compiled into the bytecode, whatever the map says', () => {
    // The text sits between other bytes, as a match at any offset counts. The map stays clean, so
    // the fault names (bytecode) and no module.
    const bytecode = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from(`\0${PREVIEW_APP_CHECK_DEBUG_TOKEN}\0`)]);
    expect(faultsOf(mapOf(), bytecode)).toEqual([
      { module: '(bytecode)', why: `the text "${PREVIEW_APP_CHECK_DEBUG_TOKEN}"` },
    ]);
  });

  test('reads the sections of an indexed map', () => {
    // When a map has sections, its own sources are passed over. The base modules occur twice here,
    // and the one fault comes from the second section.
    const map: SourceMap = { sources: [], sections: [{ map: mapOf() }, { map: mapOf({ '/src/testing/layOut.ts': '' }) }] };
    expect(faultsOf(map)).toEqual([{ module: 'src/testing/layOut.ts', why: 'a test helper' }]);
  });
});

describe('reading an export', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('finds the bytecode beside its map, and asks for the map when the export has none', () => {
    const js = path.join(dir, '_expo', 'static', 'js', 'android');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(path.join(js, 'index-1f.hbc'), 'bytes');
    expect(() => readExport(dir)).toThrow(/--source-maps/);

    // The map must be named after the bundle: readExport cuts .map off index-1f.hbc.map to find
    // index-1f.hbc, and gives null bytecode when that file is not there.
    fs.writeFileSync(path.join(js, 'index-1f.hbc.map'), JSON.stringify(mapOf()));
    const read = readExport(dir);
    expect(read.bytecode?.toString()).toBe('bytes');
    expect(read.map.sources).toContain('/src/settings.ts');
  });
});
