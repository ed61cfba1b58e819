// On the device the ads adapters import 'react-native-google-mobile-ads' from a module of the parts
// they use (metro.config.js). A name the adapters import that it lacks would be undefined only on a
// phone, so every imported name must be there, and each part must really export it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const DIR = __dirname;
const PARTS = join(DIR, 'googleMobileAdsParts.js');

/** The value names (and `default`) each adapter imports from the library. */
function importedNames(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of readdirSync(DIR).filter((f) => /\.native\.tsx?$/.test(f) && !f.includes('.test.'))) {
    const text = readFileSync(join(DIR, file), 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+'react-native-google-mobile-ads';/g)) {
      if (m[1]) continue;
      const clause = m[2];
      const names: string[] = [];
      const defaultName = /^([A-Za-z_$][\w$]*)\s*(,|$)/.exec(clause);
      if (defaultName) names.push('default');
      const braces = /\{([^}]*)\}/.exec(clause);
      for (const part of braces ? braces[1].split(',') : []) {
        const name = part.trim();
        if (name === '' || name.startsWith('type ')) continue;
        names.push(name.split(/\s+as\s+/)[0]);
      }
      found.set(file, [...(found.get(file) ?? []), ...names]);
    }
  }
  return found;
}

/** What the parts module exports, and from which source file of the library. */
function partExports(): Map<string, string> {
  const text = readFileSync(PARTS, 'utf8');
  const exported = new Map<string, string>();
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const name of m[1].split(',').map((n) => n.trim()).filter(Boolean)) exported.set(name, m[2]);
  }
  return exported;
}

function sourceOf(specifier: string): string {
  const base = join(dirname(PARTS), specifier);
  const file = ['.ts', '.tsx'].map((ext) => base + ext).find((f) => existsSync(f));
  if (!file) throw new Error(`no library source for ${specifier}`);
  return readFileSync(file, 'utf8');
}

test('every name the ads adapters import is exported by the parts module the device build gives them', () => {
  const imported = importedNames();
  expect([...imported.keys()].sort()).toEqual(['adViews.native.tsx', 'ads.native.ts']);
  const exported = partExports();
  for (const [file, names] of imported) {
    for (const name of names) expect({ file, name, exported: exported.has(name) }).toEqual({ file, name, exported: true });
  }
});

test("each part is exported by the library's source file it is taken from", () => {
  for (const [name, specifier] of partExports()) {
    const source = sourceOf(specifier);
    const declared =
      name === 'default'
        ? /export default /.test(source)
        : new RegExp(`export (declare )?(enum|const|class|function|let) ${name}\\b`).test(source);
    expect({ name, specifier, declared }).toEqual({ name, specifier, declared: true });
  }
});
