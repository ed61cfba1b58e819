// The app's modules import 'react-native-paper' from a module of the parts they use (metro.config.js),
// one for the device and one for the web; the library's own modules get a short colour table. A name
// a screen imports, a member it draws (`List.Item`), or a colour the library names that the parts lack
// would be undefined only in that build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PAPER = join(__dirname, '../node_modules/react-native-paper');

/** Every value name the app's shipped modules import from the library, with the members they use of it. */
function importedNames(): Map<string, { file: string; members: Set<string> }> {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: __dirname, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f !== '' && !/\.test\.tsx?$|(^|\/)testing\//.test(f));
  const found = new Map<string, { file: string; members: Set<string> }>();
  for (const file of files) {
    const text = readFileSync(join(__dirname, file), 'utf8');
    expect({ file, other: /import\s+(?!type\s)(\*|[A-Za-z_$][\w$]*)[^;]*from\s*'react-native-paper'|from\s*'react-native-paper\//.test(text) }).toEqual({ file, other: false });
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper';/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',').map((n) => n.trim())) {
        if (part === '' || part.startsWith('type ')) continue;
        const [name, local = name] = part.split(/\s+as\s+/);
        const entry = found.get(name) ?? { file, members: new Set<string>() };
        for (const use of text.matchAll(new RegExp(`(?<![\\w$.])${local.replace('$', '\\$')}\\.([A-Z]\\w*)`, 'g'))) entry.members.add(use[1]);
        found.set(name, entry);
      }
    }
  }
  return found;
}

/** The members of Card and Dialog the resolver leaves out (metro.config.js), by component and module. */
function membersLeftOut(): Map<string, string[]> {
  const config = readFileSync(join(__dirname, '../metro.config.js'), 'utf8');
  const list = config.slice(config.indexOf('const PAPER_MEMBERS_LEFT_OUT'));
  return new Map([...list.slice(0, list.indexOf(']);')).matchAll(/\['(\w+)', \[([^\]]*)\]\]/g)].map((m) => [m[1], [...m[2].matchAll(/'([^']+)'/g)].map((p) => p[1])]));
}

/** Whether a compound's module gives its component `member`, from a module the resolver keeps. */
function gives(source: string, member: string): boolean {
  const text = readFileSync(source, 'utf8');
  // `Dialog.Title = DialogTitle;` or `Object.assign(Appbar, { Header: AppbarHeader })`, not a type's `Title: typeof ...`
  const assigned = new RegExp(`\\.${member}\\s*=\\s*(\\w+)`).exec(text) ?? new RegExp(`(?:^|[\\s,{])${member}\\s*:\\s*(?!typeof\\b)(\\w+)`, 'm').exec(text);
  if (!assigned) return false;
  const local = assigned[1];
  const from = new RegExp(`import\\s+${local}\\s+from\\s*'([^']+)'`).exec(text)?.[1];
  const component = /components\/(\w+)\/\1\.(tsx|js)$/.exec(source)?.[1];
  return !(component && from && membersLeftOut().get(component)?.includes(from));
}

/** A module path of the parts file, with the extension the bundler finds for it. */
function sourceOf(from: string, extensions: string[]): string | null {
  const ext = extensions.find((e) => existsSync(join(__dirname, from + e)));
  return ext === undefined ? null : join(__dirname, from + ext);
}

test.each([
  ['the device', 'paperParts.js', ['.tsx', '.ts', '/index.tsx', '/index.ts']],
  ['the web preview', 'paperParts.web.js', ['.js', '/index.js']],
])('every name and member the screens use of react-native-paper is in the parts %s gets', (_, parts, extensions) => {
  const text = readFileSync(join(__dirname, parts), 'utf8');
  const exported = new Map<string, string>();
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const name of m[1].split(',').map((n) => n.trim()).filter(Boolean)) exported.set(name.split(/\s+as\s+/).pop()!, m[2]);
  }
  const defaults = new Map([...text.matchAll(/import\s+(\w+)\s+from\s*'([^']+)'/g)].map((m) => [m[1], m[2]]));
  // a compound made here has exactly the members listed
  const compounds = new Map<string, Map<string, string>>();
  for (const m of text.matchAll(/export\s+const\s+(\w+)\s*=\s*\{([^}]*)\}/g)) {
    const members = new Map<string, string>();
    for (const [member, local] of m[2].split(',').map((p) => p.split(':').map((s) => s.trim()))) members.set(member, defaults.get(local)!);
    compounds.set(m[1], members);
  }
  const imported = importedNames();
  expect(imported.size).toBeGreaterThan(0);
  expect([...imported.values()].some((e) => e.members.size > 0)).toBe(true);
  for (const [name, { file, members }] of imported) {
    const compound = compounds.get(name);
    const from = exported.get(name);
    expect({ name, file, found: compound !== undefined || from !== undefined }).toEqual({ name, file, found: true });
    for (const member of members) {
      // a member is one listed here, or one the library's module gives its component
      const source = compound ? (compound.has(member) ? sourceOf(compound.get(member)!, extensions) : null) : sourceOf(from!, extensions);
      const given = source !== null && (compound !== undefined || gives(source, member));
      expect({ name, member, file, given }).toEqual({ name, member, file, given: true });
    }
    if (!compound) expect({ name, source: sourceOf(from!, extensions) !== null }).toEqual({ name, source: true });
  }
});

/** The library's modules of one build, its main entry left out (it keeps the whole table). */
function paperModules(build: string): string[] {
  return readdirSync(join(PAPER, build), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(tsx?|js)$/.test(f) && !/(^|\/)__(tests|mocks|fixtures)__\/|\.d\.ts$/.test(f) && !/^index\.[jt]sx?$/.test(f))
    .map((f) => join(PAPER, build, f));
}

test('the members left out of Card and Dialog are ones their modules only hang on the component', () => {
  const leftOut = membersLeftOut();
  expect([...leftOut.keys()].sort()).toEqual(['Card', 'Dialog']);
  for (const [build, ext] of [['src', 'tsx'], ['lib/module', 'js']]) {
    for (const [component, modules] of leftOut) {
      const text = readFileSync(join(PAPER, build, 'components', component, `${component}.${ext}`), 'utf8');
      for (const module of modules) {
        const local = new RegExp(`^import (\\w+) from '${module.replace('.', '\\.')}';$`, 'm').exec(text)?.[1];
        expect({ build, component, module, imported: local !== undefined }).toEqual({ build, component, module, imported: true });
        // every use but the import is the assignment of a member, a type or a comment
        const uses = text.split('\n').filter((line) => new RegExp(`\\b${local}\\b`).test(line) && !/^import |^\s*\/\/|^\s*\w+: typeof \w+;$/.test(line));
        expect({ component, module, uses }).toEqual({ component, module, uses: [expect.stringMatching(new RegExp(`^\\w+\\.\\w+ = ${local};$`))] });
      }
    }
  }
});

test.each(['src', 'lib/module'])('every MD2 colour the library\'s modules in %s name is in the short table, with its value', (build) => {
  const table = (text: string) => new Map([...text.matchAll(/export const (\w+) = '([^']+)';/g)].map((m) => [m[1], m[2]]));
  const full = table(readFileSync(join(PAPER, build, `styles/themes/v2/colors.${build === 'src' ? 'tsx' : 'js'}`), 'utf8'));
  const short = table(readFileSync(join(__dirname, 'paperColors.js'), 'utf8'));
  const named = new Set<string>();
  for (const file of paperModules(build)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?([^;]*?)\s*from\s*'((\.\.?\/)+)(styles\/themes\/v2\/|themes\/v2\/|)colors'/g)) {
      if (m[1] || !join(file, '..', m[3], m[5], 'colors').endsWith(join('styles', 'themes', 'v2', 'colors'))) continue;
      const namespace = /^\*\s+as\s+(\w+)$/.exec(m[2]);
      if (namespace) {
        for (const use of text.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))) named.add(use[1]);
      } else {
        for (const part of m[2].replace(/[{}]/g, '').split(',').map((n) => n.trim()).filter(Boolean)) named.add(part.split(/\s+as\s+/)[0]);
      }
    }
  }
  expect(named.size).toBeGreaterThan(3);
  expect(Object.fromEntries([...named].map((n) => [n, short.get(n)]))).toEqual(Object.fromEntries([...named].map((n) => [n, full.get(n)])));
});
