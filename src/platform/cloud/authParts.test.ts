// On the device the auth library's module class gets the two modular functions the app calls and a
// stand-in for its phone, multi-factor, provider and password policy parts (metro.config.js). That is
// sound while the app imports nothing else from the library, the two functions are the library's
// own, and the class's anonymous sign-in road touches none of the parts left out; a library update
// or a new import that breaks one of these fails here rather than on a phone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');
const LIBRARY = join(ROOT, 'node_modules/@react-native-firebase/auth/lib');
const read = (file: string) => readFileSync(file, 'utf8');
const parts = read(join(__dirname, 'authParts.js'));
const library = read(join(LIBRARY, 'index.js'));
const exportedFunctions = (text: string) => [...text.matchAll(/^export (?:async )?function (\w+)\(/gm)].map((m) => m[1]);

/** The text from `start` to its matching closing brace. */
function block(text: string, start: number): string {
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error('unbalanced braces');
}

test('the app imports from the auth library only the functions the parts give', () => {
  const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f !== '' && !/\.test\.tsx?$|(^|\/)testing\//.test(f));
  const imported = new Set<string>();
  for (const file of files) {
    const text = read(join(ROOT, file));
    expect({ file, other: /import\s+(?!type\s)(\*|[\w$]+)[^;]*from\s*'@react-native-firebase\/auth'|from\s*'@react-native-firebase\/auth\//.test(text) }).toEqual({ file, other: false });
    for (const m of text.matchAll(/import\s+\{([^}]*)\}\s*from\s*'@react-native-firebase\/auth';/g)) {
      for (const name of m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) if (name !== '' && !name.startsWith('type ')) imported.add(name);
    }
  }
  expect([...imported].sort()).toEqual(exportedFunctions(parts).sort());
});

test('the parts are the library\'s own modular functions, word for word', () => {
  const modular = read(join(LIBRARY, 'modular/index.js'));
  const names = exportedFunctions(parts);
  expect(names.length).toBeGreaterThan(0);
  const source = (text: string, name: string) => block(text, text.search(new RegExp(`^export (async )?function ${name}\\(`, 'm'))).replace(/\s+/g, ' ');
  for (const name of names) expect({ name, text: source(parts, name) }).toEqual({ name, text: source(modular, name) });
  // and the library's main module hands its modular functions on from that one module
  expect(library.match(/^export \* from '([^']+)';$/gm)).toEqual(["export * from './modular/index';"]);
});

test('the anonymous sign-in road of the module class touches none of the parts left out', () => {
  const config = read(join(ROOT, 'metro.config.js'));
  const list = config.slice(config.indexOf('const AUTH_PARTS_LEFT_OUT'));
  const leftOut = [...list.slice(0, list.indexOf(']);')).matchAll(/'([^']+)'/g)].map((m) => m[1]);
  expect(leftOut.length).toBeGreaterThan(5);
  // every import of a left-out module, and the names it binds
  const bound: string[] = [];
  for (const m of library.matchAll(/^import\s+(\w+|\{[^}]*\})\s+from\s+'([^']+)';$/gm)) {
    if (!leftOut.includes(m[2])) continue;
    bound.push(...m[1].replace(/[{}]/g, '').split(',').map((n) => n.trim()).filter(Boolean));
  }
  expect(bound.length).toBe(leftOut.length + 1); // the multi-factor module binds two names
  const classStart = library.indexOf('class FirebaseAuthModule');
  const body = block(library, classStart);
  const member = (name: string) => {
    const at = body.search(new RegExp(`^  (get )?${name}\\(`, 'm'));
    expect({ name, found: at >= 0 }).toEqual({ name, found: true });
    return block(body, at);
  };
  const road = ['constructor', 'signInAnonymously', '_setUserCredential', '_setUser', 'currentUser'].map(member).join('\n');
  const outside = library.slice(0, classStart) + library.slice(classStart + body.length);
  for (const name of bound) {
    const use = `(?<![\\w$.'/])${name}\\b`;
    expect({ name, onTheRoad: road.match(new RegExp(use, 'g')) ?? [] }).toEqual({ name, onTheRoad: [] });
    // outside the class only listed (exports, statics) or mixed in, never called at load
    const lines = outside.split('\n').filter((line) => new RegExp(use).test(line) && !/^import\s/.test(line));
    for (const line of lines) expect({ name, line }).toEqual({ name, line: expect.stringMatching(new RegExp(`^  ${name},$|^Object\\.assign\\(FirebaseAuthModule\\.prototype, ${name}\\);$`)) });
  }
});
