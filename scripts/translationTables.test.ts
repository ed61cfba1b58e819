// The device build's table files: made from the same pair lists the app's tests check, for every
// language but English, and named in full by the device's asset map.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pairsOfTableText, supportedLocales, tableTextOf } from '../src/i18n';
import { translationLists } from '../src/i18n/lang/all';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const tables = require('./translationTables') as {
  EXT: string;
  OUT_DIR: string;
  /**
   * Keyed by file name, such as de.lang, with the file's whole text as the value; nothing is
   * written to disk.
   */
  tableFiles(root: string): Map<string, string>;
  /**
   * The platform argument is left out of this type, so the tests judge the android list, which is
   * the default.
   */
  missingFromExport(root: string, distDir: string): string[];
  staleFiles(root: string): string[];
  writeTableFiles(root: string): string[];
  watchTableFiles(root: string, report?: (line: string) => void): fs.FSWatcher;
};

const ROOT = path.resolve(__dirname, '..');
/**
 * Taken from the app's own list of locales, while tableFiles lists the language folder, so a
 * language added in just one of the two places fails the comparison below.
 */
const shipped = supportedLocales.filter((code) => code !== 'en');

test('every language but English has a file, and each reads back as exactly its table', () => {
  const files = tables.tableFiles(ROOT);
  expect([...files.keys()].sort()).toEqual(shipped.map((code) => `${code}${tables.EXT}`).sort());
  for (const code of shipped) {
    const text = files.get(`${code}${tables.EXT}`)!;
    expect(text).toBe(tableTextOf(translationLists[code]));
    // Equal text alone would not show that the app can read it, so the pairs are parsed back and
    // compared in order.
    expect(pairsOfTableText(text)).toEqual(translationLists[code]);
  }
});

test("the device's asset map names each shipped file under its own language", () => {
  const source = fs.readFileSync(path.join(ROOT, 'src/platform/translationTableFiles.native.ts'), 'utf8');
  // Takes the key and the file name from lines such as "de:
  // require('../../assets/i18n/de.lang'),". A key that points at another language's file then
  // shows as an unequal pair.
  const entries = [...source.matchAll(/^\s*(\w+): require\('\.\.\/\.\.\/assets\/i18n\/(\w+)\.lang'\),$/gm)].map((m) => [m[1], m[2]]);
  // The order counts too: the map must list the languages as supportedLocales does.
  expect(entries).toEqual(shipped.map((code) => [code, code]));
  // The pattern above spells the folder out, so this ties it to the folder the script writes to.
  expect(`/${tables.OUT_DIR}`).toBe('/assets/i18n');
});

describe('in a copy of the sources', () => {
  let root: string;
  const out = () => path.join(root, tables.OUT_DIR);
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tables-'));
    fs.cpSync(path.join(ROOT, 'src/i18n/lang'), path.join(root, 'src/i18n/lang'), { recursive: true });
    // tableFiles runs tableText.ts from under the root it is given, so the copy needs the text
    // form as well as the languages.
    for (const file of ['tableText.ts', 'types.ts']) fs.copyFileSync(path.join(ROOT, 'src/i18n', file), path.join(root, 'src/i18n', file));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('nothing written yet is all stale; once written, all is up to date', () => {
    // The copy has no assets/i18n folder yet, so each wanted file counts as missing.
    expect(tables.staleFiles(root)).toHaveLength(shipped.length);
    expect(tables.writeTableFiles(root)).toHaveLength(shipped.length);
    expect(tables.staleFiles(root)).toEqual([]);
  });

  test('a pair appended to one language makes only its file stale, and the next write brings it in', () => {
    tables.writeTableFiles(root);
    const turkish = path.join(out(), 'tr.lang');
    const before = fs.statSync(turkish).mtimeMs;
    const german = path.join(root, 'src/i18n/lang/de.ts');
    // Without the m flag, $ matches just the end of the file, so the new pair lands behind the
    // last one of the list.
    fs.writeFileSync(german, fs.readFileSync(german, 'utf8').replace(/\];\s*$/, "  ['newKey', 'Neuer Text'],\n];\n"));

    expect(tables.staleFiles(root)).toEqual(['de.lang']);
    tables.writeTableFiles(root);
    expect(tables.staleFiles(root)).toEqual([]);
    expect(pairsOfTableText(fs.readFileSync(path.join(out(), 'de.lang'), 'utf8')).at(-1)).toEqual(['newKey', 'Neuer Text']);
    // an unchanged file is not written again, so a watching bundler is not woken for it
    expect(fs.statSync(turkish).mtimeMs).toBe(before);
  });

  test('while watched, an edit brings its file up to date, and a source saved half written is reported, not thrown', async () => {
    tables.writeTableFiles(root);
    const reports: string[] = [];
    const watcher = tables.watchTableFiles(root, (line) => reports.push(line));
    // Polls every 50 ms for at most 5 seconds and then returns without an error; the expectation
    // after each call is what fails on a timeout.
    const until = async (done: () => boolean) => {
      for (let waited = 0; !done() && waited < 5000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    };
    try {
      const german = path.join(root, 'src/i18n/lang/de.ts');
      const source = fs.readFileSync(german, 'utf8');
      fs.writeFileSync(german, source.replace(/\];\s*$/, "  ['newKey', 'Neuer Text'],\n];\n"));
      // The watcher waits 100 ms after the last change before it writes, so the files are not up
      // to date at once.
      await until(() => tables.staleFiles(root).length === 0);
      expect(tables.staleFiles(root)).toEqual([]);

      // Half a list does not parse, so the rewrite throws and its message goes to `report`. The
      // 100 ms wait gathers the change events of one save, which is why a single report is
      // expected.
      fs.writeFileSync(german, source.slice(0, source.length / 2));
      await until(() => reports.length > 0);
      expect(reports).toEqual([expect.stringContaining('translation tables not written')]);
    } finally {
      // Closed before afterEach deletes the watched folder.
      watcher.close();
    }
  });

  test('a file left over from a language that is gone is stale and removed by the next write', () => {
    tables.writeTableFiles(root);
    // The content does not matter: a .lang file is left over when its name matches no language.
    fs.writeFileSync(path.join(out(), 'xx.lang'), '[]');
    expect(tables.staleFiles(root)).toEqual(['xx.lang']);
    tables.writeTableFiles(root);
    expect(fs.existsSync(path.join(out(), 'xx.lang'))).toBe(false);
  });
});

test('an export is judged by the tables it ships: one missing or made from older sources is named', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tables-export-'));
  try {
    // An asset with another extension, which the check has to pass over.
    const assets: { path: string; ext: string }[] = [{ path: 'assets/0f0f', ext: 'ttf' }];
    fs.mkdirSync(path.join(dist, 'assets'));
    for (const [name, text] of tables.tableFiles(ROOT)) {
      // as expo export stores an asset: under its content's MD5, listed in metadata.json
      const shippedText = name === 'de.lang' ? text.replace(/\n\]\n$/, ',\n["newKey","Neuer Text"]\n]\n') : text;
      // pl.lang is neither stored nor listed. de.lang is stored with one pair more, so its MD5
      // differs from that of the text made from the sources. Both must be named, in the order of
      // the language codes.
      if (name === 'pl.lang') continue;
      const hash = crypto.createHash('md5').update(shippedText).digest('hex');
      fs.writeFileSync(path.join(dist, 'assets', hash), shippedText);
      assets.push({ path: `assets/${hash}`, ext: 'lang' });
    }
    fs.writeFileSync(path.join(dist, 'metadata.json'), JSON.stringify({ fileMetadata: { android: { assets } } }));
    expect(tables.missingFromExport(ROOT, dist)).toEqual(['de.lang', 'pl.lang']);
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
