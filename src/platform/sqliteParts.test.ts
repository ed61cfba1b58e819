// On the device the store imports 'expo-sqlite' from a module of the parts it uses (metro.config.js).
// A name the store imports that the parts lack would be undefined only on a phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (file: string) => readFileSync(join(__dirname, file), 'utf8');

test('every value the device store imports from expo-sqlite is exported by its parts, and by the library file named', () => {
  const store = read('preferencesBackend.native.ts');
  const clauses = [...store.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'expo-sqlite';/g)].filter((m) => !m[1]);
  expect(/import\s+(?!type\s)(\*|[A-Za-z_$][\w$]*)[^;]*from\s*'expo-sqlite'/.test(store)).toBe(false);
  const imported = clauses.flatMap((m) => m[2].split(',').map((n) => n.trim())).filter((n) => n !== '' && !n.startsWith('type '));
  expect(imported.length).toBeGreaterThan(0);

  const parts = read('sqliteParts.js');
  const exported = new Map<string, string>();
  for (const m of parts.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const name of m[1].split(',').map((n) => n.trim()).filter(Boolean)) exported.set(name, m[2]);
  }
  for (const name of imported) {
    const from = exported.get(name);
    expect({ name, from: from ?? null }).toEqual({ name, from: expect.any(String) });
    const library = readFileSync(join(__dirname, `${from}.js`), 'utf8');
    expect({ name, exported: new RegExp(`export\\s+(const|class|function|async\\s+function)\\s+${name}\\b`).test(library) }).toEqual({ name, exported: true });
  }
});
