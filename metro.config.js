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

module.exports = config;
