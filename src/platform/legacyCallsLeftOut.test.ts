// On the device the main entries of expo-file-system and expo-media-library go without their list of
// old functions (metro.config.js). That is sound while each of them only throws that it moved, the
// library itself calls none, and no app module imports one: a name imported from that list would be
// undefined only on a phone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');
const LIBRARIES = [
  ['expo-file-system', 'src/index.ts', 'src/legacyWarnings.ts'],
  ['expo-media-library', 'src/index.ts', 'src/legacyWarnings.ts'],
] as const;

const shippedModules = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: ROOT, encoding: 'utf8' })
  .split('\n')
  .filter((f) => f !== '' && !/\.test\.tsx?$|(^|\/)testing\//.test(f));

test.each(LIBRARIES)('%s: its old functions only throw, its entry only lists them, and the app imports none', (library, entry, list) => {
  const read = (file: string) => readFileSync(join(ROOT, 'node_modules', library, file), 'utf8');
  const text = read(list);
  const names = [...text.matchAll(/^export (async )?function (\w+)\([^)]*\)[^{]*\{\s*throw errorOnLegacyMethodUse\('(\w+)'\);\s*\}/gm)].map((m) => m[2]);
  expect(names.length).toBeGreaterThan(5);
  expect(text.match(/^export /gm)).toHaveLength(names.length);

  expect(read(entry).match(/.*legacyWarnings.*/g)).toEqual(["export * from './legacyWarnings';"]);

  const imported: string[] = [];
  for (const file of shippedModules) {
    const source = readFileSync(join(ROOT, file), 'utf8');
    expect({ file, other: new RegExp(`import\\s+(?!type\\s)(\\*|[\\w$]+)[^;]*from\\s*'${library}'|require\\('${library}'\\)`).test(source) }).toEqual({ file, other: false });
    for (const m of source.matchAll(new RegExp(`import\\s+\\{([^}]*)\\}\\s*from\\s*'${library}';`, 'g'))) {
      imported.push(...m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter((n) => n !== '' && !n.startsWith('type ')));
    }
  }
  expect(imported.length).toBeGreaterThan(0);
  expect(imported.filter((name) => names.includes(name))).toEqual([]);
});
