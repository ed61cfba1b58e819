/**
 * @jest-environment node
 */
// The Android plugins' changes on the project template that `expo prebuild` starts from, and the
// prebuild check that CI runs on the real prebuild (.ci/run) catching what is missing.
import { POST_CACHE_DATABASE, SETTINGS_DATABASE } from '../src/platform/sqliteStore';
import { AndroidConfig } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  DATA_EXTRACTION_CONTENT,
  FULL_BACKUP_CONTENT,
  NOTIFICATION_ICON_XML,
  setBackupRules,
  setNotificationMeta,
  setReleaseSigning,
  SIGNING_ENV,
} from './androidRelease';
import { prebuildFaults } from './prebuildCheck';

let dir: string;
let android: string;
/**
 * A function, because `android` has no value until beforeAll has run.
 */
const main = () => path.join(android, 'app', 'src', 'main');

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'template-'));
  // Unpacks just the android folder of the template inside the installed expo package, so the
  // tests follow whichever expo version is installed.
  execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', dir, 'package/android']);
  android = path.join(dir, 'package', 'android');
});

afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Does by hand what the config plugins do during a prebuild, with the same pure functions and
 * constants, and writes the results into the unpacked template. Only the colour goes in by plain
 * text replacement here, where the plugin uses expo's colour helper.
 */
async function applyPlugins(): Promise<void> {
  const manifestPath = path.join(main(), 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, setNotificationMeta(setBackupRules(manifest)));
  // The two rule files need this folder to exist, and `recursive` keeps the call from failing when
  // it already does. The drawable and values folders are expected to come with the template.
  await fs.mkdir(path.join(main(), 'res', 'xml'), { recursive: true });
  await fs.writeFile(path.join(main(), 'res', 'xml', 'backup_rules.xml'), FULL_BACKUP_CONTENT);
  await fs.writeFile(path.join(main(), 'res', 'xml', 'data_extraction_rules.xml'), DATA_EXTRACTION_CONTENT);
  await fs.writeFile(path.join(main(), 'res', 'drawable', 'notification_icon.xml'), NOTIFICATION_ICON_XML);
  const colors = path.join(main(), 'res', 'values', 'colors.xml');
  const text = await fs.readFile(colors, 'utf8');
  await fs.writeFile(colors, text.replace('</resources>', '  <color name="notification_icon_color">#E91E63</color>\n</resources>'));
  const gradle = path.join(android, 'app', 'build.gradle');
  // Throws if the template's signing blocks no longer have the expected form, which fails the test
  // that called this.
  await fs.writeFile(gradle, setReleaseSigning(await fs.readFile(gradle, 'utf8')));
}

test('the template as it comes fails the prebuild check on every count, and passes once the plugins have run', async () => {
  // Has to run before applyPlugins, which changes this same folder in place.
  const before = await prebuildFaults(android);
  // arrayContaining lets the untouched template have further faults; the list after the plugins
  // must be exactly empty.
  expect(before).toEqual(
    expect.arrayContaining([
      'the application has no fullBackupContent rules',
      'the application has no dataExtractionRules',
      'no default notification icon',
      'no default notification colour',
      'the release build type is not signed with the release key',
      'the release build type still names the debug key',
      'a release without its key does not stop',
    ]),
  );
  await applyPlugins();
  expect(await prebuildFaults(android)).toEqual([]);
});

describe('backup rules', () => {
  test.each([
    ['Android 11 and older', FULL_BACKUP_CONTENT, ['full-backup-content']],
    ['Android 12 and newer', DATA_EXTRACTION_CONTENT, ['cloud-backup', 'device-transfer']],
  ])('%s: the web view data and the caches stay on the device, and nothing narrows the backup to less than the preferences', (_name, xml, sections) => {
    // The newer format repeats the rules per section, so each section is checked by itself: an
    // exclude missing from device-transfer alone still fails.
    for (const section of sections) {
      // Takes the text between the section's opening and closing tags, across line breaks. A
      // missing section makes exec return null, and the index then throws.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)![1];
      expect(body).toContain('<exclude domain="root" path="app_webview/" />');
      expect(body).toContain('<exclude domain="root" path="cache/" />');
      expect(body).toContain('<exclude domain="database" path="webview.db" />');
      // the preferences (the settings database, and AsyncStorage's of older versions) no rule names
      expect(body).not.toMatch(/<include\b/);
      expect(body).not.toMatch(/RKStorage/);
      // The name is imported from the store that uses it, so renaming the database there keeps
      // this check on the right file.
      expect(body).not.toContain(SETTINGS_DATABASE);
      // the post cache can be fetched again: neither it nor its journal goes
      for (const end of ['', '-journal', '-wal']) expect(body).toContain(`<exclude domain="file" path="SQLite/${POST_CACHE_DATABASE}${end}" />`);
    }
  });
});

describe('release signing', () => {
  test('the release build type signs with the key from the environment; applying twice changes nothing', async () => {
    // Reads a fresh build.gradle straight from the archive to standard output, so this test does
    // not depend on the unpacked copy that applyPlugins has already changed.
    const template = execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), 'package/android/app/build.gradle'], { encoding: 'utf8' });
    const once = setReleaseSigning(template);
    // The second call finds the marker comment left by the first and returns the text as it is.
    expect(setReleaseSigning(once)).toBe(once);
    // Starts at buildTypes because signingConfigs now has a release block as well. The match ends
    // at the first closing brace indented by eight spaces, so deeper nested braces do not cut the
    // body short.
    const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(once)![1];
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    // Looks for the quoted calls of the signing block; the check for missing variables goes
    // through a list and calls System.getenv(it) instead.
    for (const name of Object.values(SIGNING_ENV)) expect(once).toContain(`System.getenv('${name}')`);
    // a debug build keeps the debug key
    expect(/buildTypes\s*\{\s*debug\s*\{\s*signingConfig signingConfigs\.debug/.test(once)).toBe(true);
  });

  test('a template it does not recognise stops the prebuild instead of shipping the debug key', () => {
    // This text has a release build type but no signingConfigs block, so the first guard throws.
    // The pattern matches that guard's message and neither of the later two.
    expect(() => setReleaseSigning('android {\n    buildTypes {\n        release {\n        }\n    }\n}\n')).toThrow(/signingConfigs/);
  });
});
