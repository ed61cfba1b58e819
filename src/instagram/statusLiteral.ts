// The top-level "status" of a JSON text form must be written as an integer: JSON.parse turns the
// literal 1.0 into 1, so it is checked in the text itself, as cheaply as the common case allows.
import type { JsonMap } from './records';

// Hermes and V8 are fast at different things here; each choice below says which and why
const onHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** Throws when the last top-level "status" of `text` (one JSON.parse accepts) is a real number. */
export function checkStatusLiteral(text: string): void {
  if (!endsAsWritten(text) && mayHoldRealStatus(text)) {
    const literal = topLevelLiteral(text, 'status');
    if (literal !== null && /^-?\d/.test(literal) && /[.eE]/.test(literal)) {
      throw new TypeError(`InstaParse: "status" is not an integer (${literal})`);
    }
  }
}

// escapes: `endsAsWritten` matches it at one place, so it costs the length of those members only.
const WRITTEN_END = /"status":-?\d+,"postUrl":"[^"\\]*","statusStr":"[^"\\]*","location":"[^"\\]*","shortCode":"[^"\\]*"}$/y;

/**
 * Whether the text ends as `jsonTextOf` writes it from the last "status" on: then that member is
 * the last top-level "status", the one JSON.parse keeps, and its literal an integer. Its quote follows
 * "," or "{", so it opens a key (a quote inside a text there would close it and leave a bare word);
 * what follows holds no escapes, so every quote bounds a text, and no other "status" key, up to the
 * final "}", which closes the top-level object. The common case costs a search from the end.
 */
function endsAsWritten(text: string): boolean {
  const at = text.lastIndexOf('"status":');
  if (at < 1) return false;
  const before = text.charCodeAt(at - 1);
  if (before !== 44 && before !== 123) return false;
  WRITTEN_END.lastIndex = at;
  return WRITTEN_END.test(text);
}

// the lengths of what `jsonTextOf` writes around the last five members' values
const WRITTEN_TAIL_KEYS = '"status":,"postUrl":"","statusStr":"","location":"","shortCode":""}'.length;

/**
 * `endsAsWritten` at the place where the parsed members say the written end starts, so that no search
 * finds it; the match there proves the same. False (the caller then searches) when it is not there.
 */
export function endsAsWrittenFor(text: string, post: JsonMap): boolean {
  const status = post.status as number;
  const digits = status >= 0 && status < 10 ? 1 : String(status).length;
  const values = (post.postUrl as string).length + (post.statusStr as string).length + (post.location as string).length + (post.shortCode as string).length;
  const at = text.length - WRITTEN_TAIL_KEYS - digits - values;
  if (at < 1) return false;
  const before = text.charCodeAt(at - 1);
  if (before !== 44 && before !== 123) return false;
  WRITTEN_END.lastIndex = at;
  return WRITTEN_END.test(text);
}

/**
 * Quick test that rules out a real-number "status" for almost every text, so the member scan runs
 * rarely. Without "\u" escapes a key named status can only be spelled "status", and the characters
 * "status" followed by ":" cannot occur inside a string (its closing quote would be unescaped), so
 * no match means no member named status holds a real number at any depth.
 */
function mayHoldRealStatus(text: string): boolean {
  return text.indexOf('\\u') >= 0 || (searchByRegExp ? realStatusByRegExp(text) : realStatusBySearch(text));
}

// V8 finds the pattern fastest with a regular expression (its indexOf is slow on two-byte texts);
// Hermes interprets regular expressions, where one over the whole text costs more than JSON.parse,
// and finds the name fastest with indexOf
const searchByRegExp = !onHermes;

/** Whether a member named "status" (spelled plainly) has a number with a fraction or an exponent. */
export function realStatusByRegExp(text: string): boolean {
  return /"status"\s*:\s*-?\d+[.eE]/.test(text);
}

/** The same answer as `realStatusByRegExp` for text JSON.parse accepts, by plain searches for the name. */
export function realStatusBySearch(text: string): boolean {
  for (let at = text.indexOf('"status"'); at >= 0; at = text.indexOf('"status"', at + 8)) {
    let i = skipSpace(text, at + 8);
    if (text.charCodeAt(i) !== COLON) continue;
    i = skipSpace(text, i + 1);
    if (text.charCodeAt(i) === MINUS) i++;
    const digits = i;
    while (isDigit(text.charCodeAt(i))) i++;
    if (i === digits) continue;
    const after = text.charCodeAt(i);
    if (after === DOT || after === 101 || after === 69) return true;
  }
  return false;
}

// The scanner below runs only on text JSON.parse has accepted, so it only has to find boundaries.

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const MINUS = 45;
const DOT = 46;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

/** index just after the string literal that starts at `i` */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) return text.length;
    let k = q - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((q - 1 - k) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** index just after the value that starts at `i` */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  if (first === 123 || first === 91) {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) {
        j = stringEnd(text, j);
        continue;
      }
      if (c === 123 || c === 91) depth++;
      else if (c === 125 || c === 93) {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return j;
  }
  let j = i;
  for (;;) {
    const c = text.charCodeAt(j);
    if (j >= text.length || c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9) return j;
    j++;
  }
}

/** The literal of the last top-level member named `name` (JSON.parse keeps the last), or null. */
function topLevelLiteral(text: string, name: string): string | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== 123) return null;
  i++;
  let found: string | null = null;
  for (;;) {
    i = skipSpace(text, i);
    if (text.charCodeAt(i) !== QUOTE) return found;
    const keyEnd = stringEnd(text, i);
    let key = text.slice(i + 1, keyEnd - 1);
    if (key.indexOf('\\') >= 0) key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd) + 1; // past ":"
    i = skipSpace(text, i);
    const end = valueEnd(text, i);
    if (key === name) found = text.slice(i, end);
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === 44) i++;
  }
}
