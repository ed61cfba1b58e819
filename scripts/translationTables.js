// The translation tables the device build ships as files: one per language but English, made from
// src/i18n/lang/<code>.ts (the one place texts are written) with the app's own text form
// (src/i18n/tableText.ts). metro.config.js runs it whenever Metro starts, so every export, dev server
// and Gradle bundling ships the tables as they are in the sources; run it by hand to look at them.
//   node scripts/translationTables.js          write assets/i18n/*.lang
//   node scripts/translationTables.js --check  fail when the written files differ from the sources
//   node scripts/translationTables.js --check-export DIR  fail unless the native export in DIR ships
//                                                      every table as the sources make it
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const babel = require('@babel/core');

const LANG_DIR = path.join('src', 'i18n', 'lang');
const OUT_DIR = path.join('assets', 'i18n');
const EXT = '.lang';

/** Runs one of the app's TypeScript modules in Node; it may import only the modules beside it or types. */
function runModule(file, cache = new Map()) {
  const full = path.resolve(file);
  if (cache.has(full)) return cache.get(full);
  const { code } = babel.transformSync(fs.readFileSync(full, 'utf8'), {
    filename: full,
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@babel/plugin-transform-typescript'), require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  const module = { exports: {} };
  cache.set(full, module.exports);
  const localRequire = (specifier) => {
    if (!specifier.startsWith('.')) throw new Error(`${file}: a table may not import "${specifier}"`);
    return runModule(`${path.resolve(path.dirname(full), specifier)}.ts`, cache);
  };
  new Function('module', 'exports', 'require', code)(module, module.exports, localRequire);
  cache.set(full, module.exports);
  return module.exports;
}

/** The language codes that have a table file of their own (every language but English). */
function shippedCodes(root) {
  return fs
    .readdirSync(path.join(root, LANG_DIR))
    .map((name) => /^([a-z]{2})\.ts$/.exec(name)?.[1])
    .filter((code) => code && code !== 'en')
    .sort();
}

/** Each shipped file's name and text, made from the sources under `root`. */
function tableFiles(root) {
  const { tableTextOf } = runModule(path.join(root, 'src', 'i18n', 'tableText.ts'));
  const files = new Map();
  for (const code of shippedCodes(root)) {
    const pairs = runModule(path.join(root, LANG_DIR, `${code}.ts`))[`${code}Pairs`];
    if (!Array.isArray(pairs)) throw new Error(`${LANG_DIR}/${code}.ts exports no ${code}Pairs`);
    files.set(`${code}${EXT}`, tableTextOf(pairs));
  }
  return files;
}

/** The names of the files in the output folder that differ from the sources, are missing or are left over. */
function staleFiles(root) {
  const dir = path.join(root, OUT_DIR);
  const wanted = tableFiles(root);
  const present = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith(EXT)) : [];
  const stale = present.filter((name) => !wanted.has(name));
  for (const [name, text] of wanted) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) stale.push(name);
  }
  return stale.sort();
}

/** Writes the files that changed (an unchanged file keeps its time, so no watcher wakes up) and removes left-overs. */
function writeTableFiles(root) {
  const dir = path.join(root, OUT_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const wanted = tableFiles(root);
  for (const name of fs.readdirSync(dir)) {
    if (name.endsWith(EXT) && !wanted.has(name)) fs.rmSync(path.join(dir, name));
  }
  for (const [name, text] of wanted) {
    const file = path.join(dir, name);
    if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) continue;
    // written whole under another name first, so a reader never sees half a table
    fs.writeFileSync(`${file}.tmp`, text);
    fs.renameSync(`${file}.tmp`, file);
  }
  return [...wanted.keys()];
}

/**
 * The tables a native `expo export` in `distDir` lacks or ships in another form than the sources
 * make them (its assets are stored under their content's MD5 and listed in metadata.json).
 */
function missingFromExport(root, distDir, platform = 'android') {
  const metadata = JSON.parse(fs.readFileSync(path.join(distDir, 'metadata.json'), 'utf8'));
  const listed = new Set(metadata.fileMetadata[platform].assets.filter((a) => `.${a.ext}` === EXT).map((a) => a.path));
  const missing = [];
  for (const [name, text] of tableFiles(root)) {
    const asset = `assets/${crypto.createHash('md5').update(text).digest('hex')}`;
    const file = path.join(distDir, asset);
    if (!listed.has(asset) || !fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) missing.push(name);
  }
  return missing;
}

/**
 * Writes the files again whenever a language's source changes, for as long as the process runs for
 * other reasons (a dev server); the watch never keeps a one-off export alive. A source saved half
 * written is reported and skipped: the next save writes the files.
 */
function watchTableFiles(root, report = (line) => console.warn(line)) {
  let timer = null;
  const rewrite = () => {
    timer = null;
    try {
      writeTableFiles(root);
    } catch (error) {
      report(`translation tables not written: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const watcher = fs.watch(path.join(root, LANG_DIR), () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(rewrite, 100);
    timer.unref();
  });
  watcher.unref();
  return watcher;
}

module.exports = { EXT, OUT_DIR, missingFromExport, shippedCodes, staleFiles, tableFiles, watchTableFiles, writeTableFiles };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const exportAt = process.argv.indexOf('--check-export');
  if (exportAt >= 0) {
    const distDir = path.resolve(process.argv[exportAt + 1] ?? 'dist-android');
    const missing = missingFromExport(root, distDir);
    if (missing.length > 0) {
      console.error(`the export in ${distDir} does not ship these tables as the sources make them: ${missing.join(', ')}`);
      process.exit(1);
    }
    console.log(`the export ships all ${shippedCodes(root).length} translation tables`);
  } else if (process.argv.includes('--check')) {
    const stale = staleFiles(root);
    if (stale.length > 0) {
      console.error(`translation tables out of date in ${OUT_DIR}: ${stale.join(', ')} (run: node scripts/translationTables.js)`);
      process.exit(1);
    }
    console.log(`translation tables up to date: ${shippedCodes(root).length} files in ${OUT_DIR}`);
  } else {
    console.log(`wrote ${writeTableFiles(root).length} translation tables to ${OUT_DIR}`);
  }
}
