// Checks an Android prebuild's output for what the app's plugins promise: backup rules that leave
// the web view's data (the Instagram session) on the device, the notification icon and colour, and
// release signing from the environment. Run after `expo prebuild` (see .ci/run):
//   npx tsx plugins/prebuildCheck.ts [android-dir]
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { SIGNING_ENV } from './androidRelease';

/** The faults found in the prebuild at `androidDir`; none when it is as the plugins make it. */
export async function prebuildFaults(androidDir: string): Promise<string[]> {
  // Faults gather in the order of the checks instead of stopping at the first, so one run lists
  // everything that is wrong.
  const faults: string[] = [];
  const main = path.join(androidDir, 'app', 'src', 'main');
  // A file that cannot be read adds its own fault and then counts as empty text. Without
  // backup_rules.xml the list gets "is missing" plus the four faults for absent excludes, while
  // the two negated checks below pass on empty text.
  const read = async (file: string) => {
    try {
      return await fs.readFile(path.join(main, file), 'utf8');
    } catch {
      faults.push(`${file} is missing`);
      return '';
    }
  };
  const manifest = await read('AndroidManifest.xml');
  // The pattern crosses line breaks, so the whole opening tag is taken however its attributes are
  // laid out. The same attributes elsewhere in the manifest do not count.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const expect = (ok: boolean, fault: string) => {
    if (!ok) faults.push(fault);
  };
  expect(application.includes('android:fullBackupContent="@xml/backup_rules"'), 'the application has no fullBackupContent rules');
  expect(application.includes('android:dataExtractionRules="@xml/data_extraction_rules"'), 'the application has no dataExtractionRules');
  // Each section is judged on its own: an exclude under cloud-backup does not cover
  // device-transfer.
  for (const [file, sections] of [
    ['res/xml/backup_rules.xml', ['full-backup-content']],
    ['res/xml/data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ] as const) {
    const rules = await read(file);
    for (const section of sections) {
      // The body ends at the first closing tag, and the opening tag must carry no attributes. An
      // absent section gives an empty body, so its missing excludes are reported.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(/<exclude domain="root" path="app_webview\/"/.test(body), `${file} (${section}) does not leave out app_webview/`);
      expect(/<exclude domain="database" path="webviewCookiesChromium.db"/.test(body), `${file} (${section}) does not leave out the old cookie database`);
      expect(/<exclude domain="root" path="cache\/"/.test(body), `${file} (${section}) does not leave out the cache`);
      expect(/<exclude domain="file" path="SQLite\/postcache\.db" \/>/.test(body), `${file} (${section}) does not leave out the post cache`);
      // The pattern stops before the closing quote, so it also catches longer names such as
      // preferences.db-wal.
      expect(!/<exclude domain="file" path="SQLite\/preferences\.db/.test(body), `${file} (${section}) leaves out the settings and lists`);
      // an include would narrow the backup to itself: the preferences must stay in
      expect(!/<include\b/.test(body) || /<include domain="database" path="RKStorage"/.test(body), `${file} (${section}) leaves out the preferences`);
    }
  }
  expect(
    /<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/.test(manifest),
    'no default notification icon',
  );
  // The tools:replace attribute is part of the match: it lets this value win when a library's
  // manifest declares the same entry with another resource.
  expect(
    /<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color\/notification_icon_color" tools:replace="android:resource"\/>/.test(
      manifest,
    ),
    'no default notification colour',
  );
  const icon = await read('res/drawable/notification_icon.xml');
  const fills = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
  // The length test is needed because `every` is true for an empty list. #FFFFFF and #FFFFFFFF
  // pass in either case; #80FFFFFF, being half transparent, fails.
  expect(fills.length > 0 && fills.every((c) => /^#(FF)?FFFFFF$/i.test(c)), 'the notification icon is not white on transparent');
  const colors = await read('res/values/colors.xml');
  expect(/<color name="notification_icon_color">#[0-9A-Fa-f]{6}<\/color>/.test(colors), 'no notification colour resource');
  let gradle = '';
  try {
    gradle = await fs.readFile(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  } catch {
    faults.push('app/build.gradle is missing');
  }
  // The search starts at buildTypes, so a release block under signingConfigs before it is not
  // taken. The block ends at a brace indented by eight spaces, which keeps deeper nested braces
  // inside; with another indentation the text may come out empty and the next check reports it.
  const release = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  expect(/signingConfig signingConfigs\.release/.test(release), 'the release build type is not signed with the release key');
  expect(!/signingConfigs\.debug/.test(release), 'the release build type still names the debug key');
  for (const name of Object.values(SIGNING_ENV)) expect(gradle.includes(`System.getenv('${name}')`), `release signing does not read ${name}`);
  expect(/throw new GradleException\("A release build needs its signing key/.test(gradle), 'a release without its key does not stop');
  return faults;
}

// Importing prebuildFaults from elsewhere must not run the check or end the process.
if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'android');
  prebuildFaults(dir).then(
    (faults) => {
      if (faults.length === 0) {
        console.log(`${dir}: backup rules, notification icon and release signing in place`);
        return;
      }
      for (const f of faults) console.error(`prebuild check: ${f}`);
      process.exit(1);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
