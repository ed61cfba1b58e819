// A release bundle for the phone goes without the web streams polyfill (metro.config.js), so on a phone
// ReadableStream and its kin do not exist. The app's shipped modules must not name them: a module that
// did would fail only on a phone (`scripts/deviceBundle.ts` checks the libraries in an export too).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');
const WEB_STREAMS = /\b(ReadableStream|WritableStream|TransformStream|TextDecoderStream|TextEncoderStream|ByteLengthQueuingStrategy|CountQueuingStrategy)\b/;

test('no module the phone runs names a web stream', () => {
  const shipped = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx', 'src/*.js', 'packages/*/src/*.ts', 'index.ts'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f !== '' && !/\.test\.tsx?$|(^|\/)testing\/|\.web\.tsx?$/.test(f));
  expect(shipped.length).toBeGreaterThan(100);
  expect(shipped.filter((f) => WEB_STREAMS.test(readFileSync(join(ROOT, f), 'utf8')))).toEqual([]);
});
