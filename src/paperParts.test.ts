// The app's modules import 'react-native-paper' from a module of the parts they use (metro.config.js),
// one for the device and one for the web. A name a screen imports that the parts lack would be
// undefined only in that build.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';


/** Every value name the app's shipped modules import from the library, with a module that does. */
function importedNames(): Map<string, string> {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: __dirname, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f !== '' && !/\.test\.tsx?$|(^|\/)testing\//.test(f));
  const found = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(join(__dirname, file), 'utf8');
    expect({ file, other: /import\s+(?!type\s)(\*|[A-Za-z_$][\w$]*)[^;]*from\s*'react-native-paper'|from\s*'react-native-paper\//.test(text) }).toEqual({ file, other: false });
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper';/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',').map((n) => n.trim())) {
        if (part === '' || part.startsWith('type ')) continue;
        found.set(part.split(/\s+as\s+/)[0], file);
      }
    }
  }
  return found;
}

test.each([
  ['the device', 'paperParts.js', ['.tsx', '.ts', '/index.tsx', '/index.ts']],
  ['the web preview', 'paperParts.web.js', ['.js', '/index.js']],
])('every name the screens import from react-native-paper is exported by the parts %s gets', (_, parts, extensions) => {
  const text = readFileSync(join(__dirname, parts), 'utf8');
  const exported = new Map<string, string>();
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const name of m[1].split(',').map((n) => n.trim()).filter(Boolean)) exported.set(name.split(/\s+as\s+/).pop()!, m[2]);
  }
  for (const m of text.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s*'([^']+)'/g)) {
    if (new RegExp(`export\\s*\\{\\s*${m[1]}\\s*\\}`).test(text)) exported.set(m[1], m[2]);
  }
  const imported = importedNames();
  expect(imported.size).toBeGreaterThan(0);
  for (const [name, file] of imported) {
    const from = exported.get(name);
    expect({ name, file, from: from ?? null }).toEqual({ name, file, from: expect.any(String) });
    expect({ name, source: extensions.some((ext) => existsSync(join(__dirname, from! + ext))) }).toEqual({ name, source: true });
  }
});
