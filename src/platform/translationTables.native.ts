// The languages' tables as files shipped inside the app (Metro assets). In a release build an asset
// resolves to a raw resource name; expo-asset copies it once into the cache (under its content hash)
// and hands back that file:// copy, which is read as UTF-8 text. With a dev server it is downloaded.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { TranslationTables } from './ports';

/** `files` maps a language code to its table's asset (the module id `require()` gives). */
export function assetTranslationTables(files: Readonly<Record<string, number>>): TranslationTables {
  return {
    async read(code) {
      if (!Object.prototype.hasOwnProperty.call(files, code)) throw new Error(`no translation table shipped for "${code}"`);
      const asset = await Asset.fromModule(files[code]).downloadAsync();
      if (!asset.localUri) throw new Error(`translation table for "${code}" has no local file`);
      return new File(asset.localUri).text();
    },
  };
}
