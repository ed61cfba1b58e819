// A release bundle gives the analytics library a stand-in for its parameter checks (metro.config.js).
// That holds only while the library runs them under __DEV__ alone and reaches them through the one
// function that returns early otherwise; a library update that changes either fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LIBRARY = join(__dirname, '../../../node_modules/@react-native-firebase/analytics/dist/module');
const read = (file: string) => readFileSync(join(LIBRARY, file), 'utf8');
const importsOf = (text: string, from: string) =>
  [...text.matchAll(new RegExp(`import\\s+([^;]*?)\\s+from\\s*['"]${from.replace(/[./]/g, '\\$&')}['"]`, 'g'))].map((m) => m[1]);

test('the checks and their library are imported only where the release stand-in answers for them', () => {
  const users = readdirSync(LIBRARY, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .filter((f) => importsOf(read(f), 'superstruct').length + importsOf(read(f), './structs.js').length > 0)
    .sort();
  expect(users).toEqual(['namespaced.js', 'struct.js', 'structs.js']);
  // the table is only ever handed to the check, which a release skips (one more name: its binding)
  const namespaced = read('namespaced.js');
  expect(importsOf(namespaced, './structs.js')).toEqual(['* as structs']);
  const uses = namespaced.match(/(?<![./\w])structs\b(?!\.js)/g)!.length - 1;
  expect(uses).toBeGreaterThan(0);
  expect(namespaced.match(/validateStruct\(\w+, structs\.\w+, /g)?.length).toBe(uses);
  // the one check asked of the library itself is the stand-in's export
  expect(importsOf(read('struct.js'), 'superstruct')).toEqual(['{ create }']);
  expect(readFileSync(join(__dirname, 'analyticsChecksLeftOut.js'), 'utf8')).toMatch(/export function create\(/);
});

test('the library checks only under __DEV__: a release returns the parameters before any check', () => {
  const struct = read('struct.js');
  const body = struct.slice(struct.indexOf('export const validateStruct'));
  expect(body).toMatch(/^export const validateStruct = \([^)]*\) => \{\s*(\/\/[^\n]*\s*)?if \(!__DEV__\) \{\s*return value;\s*\}\s*try \{\s*return create\(/);
  expect(struct.match(/\bcreate\(/g)).toHaveLength(1);
});
