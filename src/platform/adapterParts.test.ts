// On the device some adapters import a library from a module of the parts they use (metro.config.js).
// A name an adapter imports that the parts lack would be undefined only on a phone.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (file: string) => readFileSync(join(__dirname, file), 'utf8');

// Each row is followed along one chain: a name the adapter imports, the parts module's re-export
// of it, then the declaration in the library file that re-export points to.
test.each([
  ['expo-sqlite', 'sqliteParts.js', 'preferencesBackend.native.ts'],
  ['expo-share-intent', 'shareIntentParts.js', 'shareIntent.native.ts'],
  ['expo-sharing', 'sharingParts.js', 'share.native.ts'],
])('every value the adapters import from %s is exported by its parts, and by the library file named', (library, partsFile, adapter) => {
  // the adapter named is the one module of the folder that imports the library
  const importers = readdirSync(__dirname).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && read(f).includes(`from '${library}'`));
  // Only the named adapter is read below, so a second importer has to fail here or its names would
  // go unchecked.
  expect(importers).toEqual([adapter]);
  const text = read(adapter);
  const clauses = [...text.matchAll(new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${library}';`, 'g'))].filter((m) => !m[1]);
  // A default or namespace import gives no list of names to compare, so only braced value imports
  // may appear.
  expect(new RegExp(`import\\s+(?!type\\s)(\\*|[A-Za-z_$][\\w$]*)[^;]*from\\s*'${library}'`).test(text)).toBe(false);
  const imported = clauses.flatMap((m) => m[2].split(',').map((n) => n.trim())).filter((n) => n !== '' && !n.startsWith('type '));
  // Without this, a pattern that matched nothing would let the loop below pass without checking a
  // name.
  expect(imported.length).toBeGreaterThan(0);

  const parts = read(partsFile);
  // Keyed by the outward name: `export { default as X } from 'p'` is stored as X with from 'p' and
  // name 'default'.
  const exported = new Map<string, { from: string; name: string }>();
  for (const m of parts.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const entry of m[1].split(',').map((n) => n.trim()).filter(Boolean)) {
      const [name, as = name] = entry.split(/\s+as\s+/);
      exported.set(as, { from: m[2], name });
    }
  }
  for (const name of imported) {
    const from = exported.get(name);
    expect({ name, from: from?.from ?? null }).toEqual({ name, from: expect.any(String) });
    const source = readFileSync(join(__dirname, `${from!.from}.js`), 'utf8');
    // A default export has no name to search for, so its statement at the start of a line is
    // enough.
    const declared = from!.name === 'default' ? /^export default /m : new RegExp(`export\\s+(const|class|function|async\\s+function)\\s+${from!.name}\\b`);
    expect({ name, exported: declared.test(source) }).toEqual({ name, exported: true });
  }
});

test("the store asks nothing of expo-sqlite's database class that would make a change session or a tagged query", () => {
  // the device gives the class a stand-in for both (metro.config.js): only these members make them
  const library = readFileSync(join(__dirname, '../../node_modules/expo-sqlite/build/SQLiteDatabase.js'), 'utf8').split('\n');
  const makers = new Set<string>();
  library.forEach((line, i) => {
    if (!/\b(SQLiteSession|SQLiteTaggedQuery)\b/.test(line) || /^import\s/.test(line)) return;
    // Climbs from the mention to the nearest member start, a name indented by exactly four spaces;
    // deeper body lines don't match. If none is found, `at` ends at -1 and the line number is
    // recorded, which fails the list below and shows where to look.
    let at = i;
    while (at >= 0 && !/^ {4}(async )?[\w]+(\(| = )/.test(library[at])) at--;
    makers.add(/^ {4}(?:async )?(\w+)/.exec(library[at] ?? '')?.[1] ?? `line ${i + 1}`);
  });
  expect([...makers].sort()).toEqual(['createSessionAsync', 'createSessionSync', 'sql']);
  // No member reaches a maker through `this`, so checking the store's own calls is enough.
  expect(library.filter((line) => /\bthis\.(createSession\w*|sql)\b/.test(line))).toEqual([]);
  expect(read('preferencesBackend.native.ts')).not.toMatch(/\bcreateSession\w*\b|\.sql\b|\bsql`/);
});

test("expo-sqlite's database class reaches its dev tools only through calls that do nothing outside __DEV__", () => {
  // a release gives the class no-op stand-ins for both (metro.config.js)
  const build = (file: string) => readFileSync(join(__dirname, '../../node_modules/expo-sqlite/build', file), 'utf8');
  const imported = /import\s*\{([^}]*)\}\s*from\s*'\.\/SQLiteDevToolsClient';/.exec(build('SQLiteDatabase.js'))![1];
  const names = imported.split(',').map((n) => n.trim()).filter(Boolean).sort();
  expect(names).toEqual(['registerDatabaseForDevToolsAsync', 'unregisterDatabaseForDevToolsAsync']);
  const client = build('SQLiteDevToolsClient.js');
  const standIn = read('sqliteDevToolsLeftOut.js');
  for (const name of names) {
    // The guard must be the first statement, so that nothing runs before the return.
    expect({ name, early: new RegExp(`export async function ${name}\\(\\w*\\) \\{\\s*if \\(!__DEV__\\) \\{\\s*return;\\s*\\}`).test(client) }).toEqual({ name, early: true });
    // An empty async function still returns a promise, as the early return does, so awaiting it
    // works alike.
    expect({ name, standIn: new RegExp(`export async function ${name}\\(\\) \\{\\}`).test(standIn) }).toEqual({ name, standIn: true });
  }
});
