// File names made from a user name: the name comes from Instagram's answer, so it may hold anything.
// It becomes one plain name segment that cannot leave the directory it is put in.

const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u2028\u2029]/g;
/**
 * Direction marks, embeddings and isolates and zero-width characters: invisible, they make
 * "ana\u202Egpj.exe" read as "anaexe.jpg" in a file list.
 */
const HIDDEN = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const MAX_NAME = 80;

/** One safe segment for `name`: no separators or control characters, no leading dots, never empty. */
export function safeNamePart(name: unknown, fallback = 'media'): string {
  let text = typeof name === 'string' ? name.normalize('NFC') : '';
  text = text.replace(HIDDEN, '').replace(UNSAFE, '_').replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  // cut by code points, so no surrogate half is left at the end
  const points = Array.from(text);
  if (points.length > MAX_NAME) text = points.slice(0, MAX_NAME).join('');
  return text === '' ? fallback : text;
}

const inUse = new Set<string>();

/**
 * Claims a free path `dir/base.ext` (then `dir/base-2.ext`, ...) for one save, so two saves running
 * at once never write into the same file. Call the returned release when the save has ended.
 */
export function claimPath(dir: string, base: string, ext: string): { path: string; release(): void } {
  let path = `${dir}/${base}${ext}`;
  for (let n = 2; inUse.has(path); n++) path = `${dir}/${base}-${n}${ext}`;
  inUse.add(path);
  return { path, release: () => inUse.delete(path) };
}
