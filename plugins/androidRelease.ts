// Config plugins of the Android build: backup rules that keep the Instagram session on the device,
// the notification icon and colour, and release signing from the environment. Each change is a
// plain function of the template's text or manifest, so a test can run it without a prebuild.
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// ---------------------------------------------------------------- backups

export const BACKUP_RULES = 'backup_rules';
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** expo-sqlite's databases live in files/SQLite/; the post cache is a database of its own there. */
export const POST_CACHE_FILE = 'SQLite/postcache.db';

/**
 * What a backup or a move to a new phone leaves out. Everything else goes as Android's default has it,
 * the preferences above all (files/SQLite/preferences.db: histories, favorites, settings; and what is
 * left of AsyncStorage's "RKStorage" of older versions); only excludes, so every rule is inside what
 * the default includes. Left out: the web view's data, where Instagram's "sessionid" cookie lives
 * (app_webview/ today, databases of older web views), the caches, the post cache (every post in it can
 * be fetched again, and it would take most of the 25 MB a cloud backup may hold) with its journal
 * files, and the messaging token's store (restored elsewhere, it would route this phone's pushes there).
 */
const RULES = `    <exclude domain="root" path="app_webview/" />
    <exclude domain="root" path="app_textures/" />
    <exclude domain="root" path="cache/" />
    <exclude domain="root" path="code_cache/" />
${['', '-journal', '-wal', '-shm'].map((end) => `    <exclude domain="file" path="${POST_CACHE_FILE}${end}" />\n`).join('')}    <exclude domain="database" path="webview.db" />
    <exclude domain="database" path="webviewCache.db" />
    <exclude domain="database" path="webviewCookiesChromium.db" />
    <exclude domain="database" path="webviewCookiesChromiumPrivate.db" />
    <exclude domain="sharedpref" path="WebViewChromiumPrefs.xml" />
    <exclude domain="sharedpref" path="com.google.android.gms.appid.xml" />
`;

/** Android 11 and older: one set of rules for cloud backups and device transfers. */
export const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Backups keep the preferences; the web view's data (the Instagram session) stays on this device. -->
<full-backup-content>
${RULES}</full-backup-content>
`;

/** Android 12 and newer: the same rules for both kinds of transfer. */
export const DATA_EXTRACTION_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Backups and device transfers keep the preferences; the web view's data (the Instagram session) stays on this device. -->
<data-extraction-rules>
  <cloud-backup>
${RULES.replace(/^ {4}/gm, '      ')}  </cloud-backup>
  <device-transfer>
${RULES.replace(/^ {4}/gm, '      ')}  </device-transfer>
</data-extraction-rules>
`;

export function setBackupRules(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'true';
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  (application.$ as Record<string, string>)['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

async function writeResource(projectRoot: string, folder: string, name: string, text: string): Promise<void> {
  const dir = path.join(projectRoot, 'app', 'src', 'main', 'res', folder);
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, name), text);
}

export const withBackupRules: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    setBackupRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (mod) => {
      await writeResource(mod.modRequest.platformProjectRoot, 'xml', `${BACKUP_RULES}.xml`, FULL_BACKUP_CONTENT);
      await writeResource(mod.modRequest.platformProjectRoot, 'xml', `${DATA_EXTRACTION_RULES}.xml`, DATA_EXTRACTION_CONTENT);
      return mod;
    },
  ]);
};

// ---------------------------------------------------------------- notifications

export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_COLOR = 'notification_icon_color';
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

/**
 * The small icon: white on transparent, as Android draws it (a coloured icon becomes a white square).
 * The app's mark: a frame with a lens and the repost arrow.
 */
export const NOTIFICATION_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M7,2h10a5,5 0,0 1,5 5v10a5,5 0,0 1,-5 5H7a5,5 0,0 1,-5 -5V7a5,5 0,0 1,5 -5zM7,4a3,3 0,0 0,-3 3v10a3,3 0,0 0,3 3h10a3,3 0,0 0,3 -3V7a3,3 0,0 0,-3 -3z" />
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M12,7a5,5 0,1 1,0 10a5,5 0,0 1,0 -10zM12,9a3,3 0,1 0,0 6a3,3 0,0 0,0 -6z" />
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M17.5,5.5a1,1 0,1 1,0 2a1,1 0,0 1,0 -2z" />
</vector>
`;

function setMetaResource(application: AndroidConfig.Manifest.ManifestApplication, name: string, resource: string, replace: boolean): void {
  const list = (application['meta-data'] ??= []);
  const entry = list.find((m) => m.$['android:name'] === name);
  const attributes: Record<string, string> = { 'android:name': name, 'android:resource': resource };
  // the messaging library declares the colour itself; ours takes its place in the merged manifest
  if (replace) attributes['tools:replace'] = 'android:resource';
  if (entry) entry.$ = attributes as typeof entry.$;
  else list.push({ $: attributes as (typeof list)[number]['$'] });
}

export function setNotificationMeta(manifest: Manifest): Manifest {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  setMetaResource(application, ICON_META, `@drawable/${NOTIFICATION_ICON}`, false);
  setMetaResource(application, COLOR_META, `@color/${NOTIFICATION_COLOR}`, true);
  return manifest;
}

export const withNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  const withColor = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: NOTIFICATION_COLOR, value: color });
    return mod;
  });
  const withManifest = withAndroidManifest(withColor, (mod) => {
    setNotificationMeta(mod.modResults);
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (mod) => {
      await writeResource(mod.modRequest.platformProjectRoot, 'drawable', `${NOTIFICATION_ICON}.xml`, NOTIFICATION_ICON_XML);
      return mod;
    },
  ]);
};

// ---------------------------------------------------------------- release signing

/** The environment a release build takes its upload key from. */
export const SIGNING_ENV = {
  storeFile: 'ANDROID_KEYSTORE_PATH',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
} as const;

const SIGNING_MARK = '// release signing from the environment';

const SIGNING_BLOCK = `        release {
            ${SIGNING_MARK}: ${Object.values(SIGNING_ENV).join(', ')}
            if (releaseSigningMissing.isEmpty()) {
                storeFile file(System.getenv('${SIGNING_ENV.storeFile}'))
                storePassword System.getenv('${SIGNING_ENV.storePassword}')
                keyAlias System.getenv('${SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${SIGNING_ENV.keyPassword}')
            }
        }
`;

const SIGNING_CHECK = `
${SIGNING_MARK}: a release is never signed with the debug key, and stops naming what is missing
def releaseSigningMissing = [${Object.values(SIGNING_ENV)
  .map((name) => `'${name}'`)
  .join(', ')}].findAll { !System.getenv(it) }
if (releaseSigningMissing.isEmpty() && !file(System.getenv('${SIGNING_ENV.storeFile}')).isFile()) {
    releaseSigningMissing = ['${SIGNING_ENV.storeFile} (no keystore at ' + System.getenv('${SIGNING_ENV.storeFile}') + ')']
}
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(?i).*release.*/ }
    if (!releaseTasks.isEmpty() && !releaseSigningMissing.isEmpty()) {
        throw new GradleException("A release build needs its signing key from the environment; missing: " + releaseSigningMissing.join(', '))
    }
}
`;

/**
 * The template's app/build.gradle with a release signing config read from the environment: the
 * release build type signs with it instead of the debug keystore, and a release task stops with
 * the names of the missing variables.
 */
export function setReleaseSigning(gradle: string): string {
  if (gradle.includes(SIGNING_MARK)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{\n)/;
  if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle: no signingConfigs block');
  let out = gradle.replace(signingConfigs, `$1${SIGNING_BLOCK}`);
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('app/build.gradle: the release build type is not signed with the debug key as expected');
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  const androidBlock = /\nandroid\s*\{/;
  if (!androidBlock.test(out)) throw new Error('app/build.gradle: no android block');
  return out.replace(androidBlock, (m) => `\n${SIGNING_CHECK}${m}`);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy: release signing not set up');
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
