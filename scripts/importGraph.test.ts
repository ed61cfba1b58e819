/*
 * Holds the app's real sources to its import rules, and proves on small trees that the reader and
 * the checks behind those rules work. The first group reads the src folder into one graph, which
 * its tests share and do not change. In the second, tree() writes a few files to a temporary
 * folder and reads them the same way, and afterEach deletes that folder, so a test calls tree()
 * once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { circles, readGraph, unplaced, upwardImports, type Graph } from './importGraph';

const ROOT = path.resolve(__dirname, '..');

/**
 * The layer order, from the bottom up: a file imports only from its own layer and those below.
 * Deployment values, texts and the theme; the platform; shared code; the Instagram client; the
 * features, each above those it uses; and at the top the facade, the screen table and the app.
 */
const LAYERS = [
  ['src/settingsData.ts', 'src/releaseConfig.ts', 'src/theme.ts', 'src/i18n/'],
  ['src/settings.ts', 'src/themeTransition.ts'],
  ['src/platform/', 'src/storage/'],
  ['src/common/', 'src/analytics.ts', 'src/navigation.ts', 'src/startUp.ts'],
  ['src/instagram/'],
  ['src/ads/'],
  ['src/trends/'],
  ['src/repost/'],
  ['src/profile/'],
  ['src/settingsPage/'],
  ['src/helper.ts', 'src/gestureScreens.ts', 'src/screens.ts'],
  ['src/MyApp.tsx', 'src/main.tsx', 'src/testing/'],
];

describe("the app's imports", () => {
  // Runs while the tests are being collected, before the first of them starts.
  const graph = readGraph(ROOT);

  test('are read from the whole source tree', () => {
    // a reader that lost its way would find nothing and pass every check below
    expect(graph.get('src/repost/HomeState.ts')).toEqual(expect.arrayContaining(['src/repost/homeWorkLoader.ts', 'src/platform/ports.ts']));
    expect(graph.get('src/platform/device.ts')?.length).toBeGreaterThan(0);
  });

  test('form no circle', () => {
    expect(circles(graph).map((loop) => loop.join(' -> '))).toEqual([]);
  });

  test('from the platform and the shared code reach no feature', () => {
    const features = ['src/ads/', 'src/trends/', 'src/repost/', 'src/profile/', 'src/settingsPage/'];
    // The features stand together on one layer, so imports between them pass here; the full order
    // below judges those.
    expect(upwardImports(graph, [['src/platform/', 'src/common/'], features])).toEqual([]);
  });

  test('run only down the layer order', () => {
    // A layer's number is its place in the list: src/settings.ts stands on 1 and src/platform/ on
    // 2, so an import from the first to the second would be named.
    expect(upwardImports(graph, LAYERS)).toEqual([]);
  });

  test('come from files that each have a layer', () => {
    // a new file outside every layer would escape the order unseen
    expect(unplaced(graph, LAYERS)).toEqual([]);
  });
});

describe('the import reader', () => {
  let dir: string;

  // readGraph looks under src, so names must start with src/ to be seen, and they come back
  // unchanged as the graph's keys.
  function tree(files: Record<string, string>): Graph {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return readGraph(dir);
  }

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a type-only import', "import type { B } from './b';"],
    ['an export-from', "export { b } from './b';"],
    ['a deferred require', "function b() { return require('./b'); }"],
    ['a dynamic import', "const b = () => import('./b');"],
  ])('finds the circle that %s closes', (_how, aImportsB) => {
    const graph = tree({ 'src/a.ts': aImportsB, 'src/b.ts': "import { a } from './a';" });
    // The search starts from the sorted file names, so the loop begins and ends at src/a.ts.
    expect(circles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/a.ts']]);
  });

  test('shows one loop through a longer circle, and leaves a test file out', () => {
    const graph = tree({
      'src/a.ts': "import './b';",
      'src/b.ts': "import './c';",
      'src/c.ts': "import './a';",
      'src/a.test.ts': "import './a';",
      'src/d.ts': "import './a';",
    });
    // src/d.ts reaches the circle but nothing in it leads back to d, so d is no part of it.
    expect(circles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']]);
  });

  test('an import names every platform variant and a folder its index', () => {
    const graph = tree({
      'src/a.ts': "import { x } from './x'; import { f } from './f'; import logo from './logo.png';",
      'src/x.native.ts': '',
      'src/x.web.ts': '',
      'src/f/index.ts': '',
      'src/logo.png': '',
    });
    // With no x.ts, both variants of x are edges. No f.ts exists either, so the folder's index is
    // tried, and the image resolves to nothing.
    expect(graph.get('src/a.ts')).toEqual(['src/f/index.ts', 'src/x.native.ts', 'src/x.web.ts']);
  });

  test('an import from a lower layer up to a higher one is named; within a layer and downward pass', () => {
    const graph = tree({
      'src/common/a.ts': "import '../feature/b'; import './c'; import '../settings';",
      'src/common/c.ts': '',
      'src/feature/b.ts': "import '../common/c';",
      'src/settings.ts': '',
    });
    // a.ts stands on layer 1: its import of b.ts on 2 is named, while c.ts on 1 and settings.ts on
    // 0 pass.
    expect(upwardImports(graph, [['src/settings.ts'], ['src/common/'], ['src/feature/']])).toEqual(['src/common/a.ts -> src/feature/b.ts']);
  });
});
