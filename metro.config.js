// Metro's transform cache (shared by every checkout on the machine) does not know that the app's
// manifest, with the deployment settings in `extra`, is inlined into the bundle. Tie the cache to
// what the manifest is made from, so a changed setting never ships a stale one.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { EXT: TABLE_EXT, watchTableFiles, writeTableFiles } = require('./scripts/translationTables');

const config = getDefaultConfig(__dirname);

// The languages other than English ship as asset files read on demand, not as code in the bundle:
// make them from the sources before Metro looks at the tree, so a build never ships stale texts, and
// again on each edit of a language while a dev server runs.
writeTableFiles(__dirname);
watchTableFiles(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, TABLE_EXT.slice(1)];

const manifestInputs = crypto.createHash('sha256');
for (const file of ['app.config.ts', 'src/settingsData.ts']) {
  manifestInputs.update(fs.readFileSync(path.join(__dirname, file)));
}
for (const name of ['APP_VARIANT', 'PREVIEW_PORT', 'INSTAGRAM_PORT', 'ANDROID_PACKAGE', 'MESSAGING_SERVER_KEY']) {
  manifestInputs.update(`\0${name}=${process.env[name] ?? ''}`);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:manifest-${manifestInputs.digest('hex').slice(0, 16)}`;

// The zooms run on React Native's own responder events and Animated. A checkout may still hold the
// gesture libraries in node_modules, and packages that find them there require them: resolve them as a
// clean install does, not at all (an optional require is then left out, any other stops the build).
const NOT_DEPENDENCIES = new Set(['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets']);
// The ads library decodes the TCF consent string only in two calls the app never makes: its
// decoder stays out of the bundle (see the module it resolves to).
const TCF_LEFT_OUT = path.join(__dirname, 'src', 'platform', 'ads', 'tcfLeftOut.ts');
// The ads adapters get the parts of the ads library they use, not its main entry (see that module).
const ADS_DIR = path.join(__dirname, 'src', 'platform', 'ads') + path.sep;
const ADS_PARTS = path.join(ADS_DIR, 'googleMobileAdsParts.js');
// The device store, the share intent and the share adapters get the parts of expo-sqlite,
// expo-share-intent and expo-sharing they use (see those modules).
const PLATFORM_DIR = path.join(__dirname, 'src', 'platform') + path.sep;
const PLATFORM_PARTS = new Map([
  ['expo-sqlite', path.join(PLATFORM_DIR, 'sqliteParts.js')],
  ['expo-share-intent', path.join(PLATFORM_DIR, 'shareIntentParts.js')],
  ['expo-sharing', path.join(PLATFORM_DIR, 'sharingParts.js')],
]);
// expo-sqlite's database class goes without its change sessions and tagged queries on the device, and
// a release bundle without its dev tools client, which runs only under __DEV__ (see those modules).
const SQLITE_DATABASE_CLASS = /[\\/]node_modules[\\/]expo-sqlite[\\/]build[\\/]SQLiteDatabase\.js$/;
const SQLITE_SESSIONS_LEFT_OUT = path.join(PLATFORM_DIR, 'sqliteSessionsLeftOut.js');
const SQLITE_DEVTOOLS_LEFT_OUT = path.join(PLATFORM_DIR, 'sqliteDevToolsLeftOut.js');
// The analytics library checks the parameters of its typed event calls only under __DEV__: a
// release bundle leaves out its table of checks and the library they are made with.
const ANALYTICS_CHECKS_LEFT_OUT = path.join(PLATFORM_DIR, 'cloud', 'analyticsChecksLeftOut.js');
const ANALYTICS_CHECKS = new Set(['superstruct', './structs.js']);
// The auth library's module class on the device: the modular functions the app calls, and none of
// the phone, multi-factor, provider or password policy parts (see the modules it resolves to).
const AUTH_MODULE = /[\\/]node_modules[\\/]@react-native-firebase[\\/]auth[\\/]lib[\\/]index\.js$/;
const AUTH_PARTS = path.join(PLATFORM_DIR, 'cloud', 'authParts.js');
const AUTH_LEFT_OUT = path.join(PLATFORM_DIR, 'cloud', 'authLeftOut.js');
const AUTH_PARTS_LEFT_OUT = new Set([
  './ConfirmationResult',
  './PhoneAuthListener',
  './PhoneMultiFactorGenerator',
  './TotpMultiFactorGenerator',
  './getMultiFactorResolver',
  './multiFactor',
  './providers/AppleAuthProvider',
  './providers/EmailAuthProvider',
  './providers/FacebookAuthProvider',
  './providers/GithubAuthProvider',
  './providers/GoogleAuthProvider',
  './providers/OAuthProvider',
  './providers/OIDCAuthProvider',
  './providers/PhoneAuthProvider',
  './providers/TwitterAuthProvider',
  './TotpSecret',
  './password-policy/PasswordPolicyMixin',
]);
// expo-file-system and expo-media-library list their old functions, each of which only throws that it
// moved, in their main entries: the device leaves that list out (see the module it resolves to).
const LEGACY_CALLS_LEFT_OUT = path.join(PLATFORM_DIR, 'legacyCallsLeftOut.js');
const LEGACY_CALLS_LISTED_IN = /[\\/]node_modules[\\/](expo-file-system|expo-media-library)[\\/]src[\\/]index\.ts$/;
// The app's modules get the parts of react-native-paper they use (see those modules): its sources
// on the device, its build on the web, as the library's entry points say.
const SRC_DIR = path.join(__dirname, 'src') + path.sep;
const PAPER_PARTS = path.join(SRC_DIR, 'paperParts.js');
const PAPER_PARTS_WEB = path.join(SRC_DIR, 'paperParts.web.js');
// ... and the library's own modules the colours they name, not its whole MD2 colour table (which
// only its main entry hands on)
const PAPER_DIR = /[\\/]react-native-paper[\\/](src|lib[\\/]module)[\\/]/;
const PAPER_MD2_TABLE = /[\\/]styles[\\/]themes[\\/]v2[\\/]colors$/;
const PAPER_MAIN_ENTRY = /[\\/]react-native-paper[\\/](src|lib[\\/]module)[\\/]index\.[jt]sx?$/;
const PAPER_COLORS = path.join(SRC_DIR, 'paperColors.js');
// ... and Card and Dialog without the members no screen draws (see the module they resolve to)
const PAPER_MEMBERS_LEFT_OUT = new Map([
  ['Card', ['./CardActions', './CardContent', './CardCover', './CardTitle']],
  ['Dialog', ['./DialogIcon', './DialogScrollArea']],
]);
const PAPER_COMPOUND = /[\\/]react-native-paper[\\/](?:src|lib[\\/]module)[\\/]components[\\/](\w+)[\\/]\1\.(?:tsx|js)$/;
const PAPER_MEMBER_LEFT_OUT = path.join(SRC_DIR, 'paperMembersLeftOut.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NOT_DEPENDENCIES.has(moduleName.split('/')[0])) {
    throw new Error(`${moduleName} is not a dependency of the app`);
  }
  if (moduleName === 'react-native-google-mobile-ads' && context.originModulePath.startsWith(ADS_DIR)) {
    return { type: 'sourceFile', filePath: ADS_PARTS };
  }
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(SRC_DIR)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? PAPER_PARTS_WEB : PAPER_PARTS };
  }
  if (
    moduleName.startsWith('.') &&
    PAPER_DIR.test(context.originModulePath) &&
    !PAPER_MAIN_ENTRY.test(context.originModulePath) &&
    PAPER_MD2_TABLE.test(path.resolve(path.dirname(context.originModulePath), moduleName))
  ) {
    return { type: 'sourceFile', filePath: PAPER_COLORS };
  }
  const compound = moduleName.startsWith('./') ? PAPER_COMPOUND.exec(context.originModulePath) : null;
  if (compound && PAPER_MEMBERS_LEFT_OUT.get(compound[1])?.includes(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_MEMBER_LEFT_OUT };
  }
  if (PLATFORM_PARTS.has(moduleName) && path.dirname(context.originModulePath) + path.sep === PLATFORM_DIR) {
    return { type: 'sourceFile', filePath: PLATFORM_PARTS.get(moduleName) };
  }
  if ((moduleName === './SQLiteSession' || moduleName === './SQLiteTaggedQuery') && platform !== 'web' && SQLITE_DATABASE_CLASS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: SQLITE_SESSIONS_LEFT_OUT };
  }
  if (moduleName === './SQLiteDevToolsClient' && !context.dev && SQLITE_DATABASE_CLASS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: SQLITE_DEVTOOLS_LEFT_OUT };
  }
  if (moduleName === 'expo/devtools' && !context.dev && /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: SQLITE_DEVTOOLS_LEFT_OUT };
  }
  if (ANALYTICS_CHECKS.has(moduleName) && !context.dev && /[\\/]@react-native-firebase[\\/]analytics[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ANALYTICS_CHECKS_LEFT_OUT };
  }
  if (platform !== 'web' && AUTH_MODULE.test(context.originModulePath)) {
    if (moduleName === './modular/index') return { type: 'sourceFile', filePath: AUTH_PARTS };
    if (AUTH_PARTS_LEFT_OUT.has(moduleName)) return { type: 'sourceFile', filePath: AUTH_LEFT_OUT };
  }
  if (moduleName === './legacyWarnings' && platform !== 'web' && LEGACY_CALLS_LISTED_IN.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LEGACY_CALLS_LEFT_OUT };
  }
  if (moduleName === '@iabtcf/core' && /[\\/]react-native-google-mobile-ads[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: TCF_LEFT_OUT };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo's CLI adds a web streams polyfill to every native bundle, ahead of the app: ~120 KB of
// bytecode defining ReadableStream and its kin at start-up. Only parts of Expo's own fetch (a
// response's `body` and `clone()`, a stream as a request body), its lazy TextDecoderStream and
// expo-file-system's file streams touch them, and the app's code uses none of these (its HTTP goes
// through XMLHttpRequest and expo-file-system's downloads); `scripts/deviceBundle.ts` fails an export
// in which any other module names a stream. A release bundle leaves the polyfill out; a development
// build keeps it, for tools that may read streams.
const STREAMS_POLYFILL = /[\\/]node_modules[\\/]expo[\\/]virtual[\\/]streams\.js$/;
const upstreamModuleFilter = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) => {
  if (process.env.NODE_ENV === 'production' && STREAMS_POLYFILL.test(module.path)) return false;
  return upstreamModuleFilter ? upstreamModuleFilter(module) : true;
};

module.exports = config;
