/*
 * Runs the bracket-and-comma scan and the strict base64 check on small hand-built texts, with one
 * table each must accept and one each must refuse with a TrendRecordError.
 */
import { checkInsText, checkJsonShape, MAX_JSON_DEPTH, MAX_JSON_VALUES, TrendRecordError } from './trendRecord';

/**
 * Each level also counts as one value, so deep(5) is refused for depth at its fifth bracket, long
 * before the value bound matters.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

describe('the shape scan before parsing', () => {
  test.each([
    ['brackets and commas inside a caption', `{"comment":"${'[{,'.repeat(500)}"}`],
    ['an escaped quote that does not end the string', `{"a":"x\\"${'[,'.repeat(500)}"}`],
    ['a string ending in an escaped backslash, then an allowed depth', `{"a":"x\\\\","b":${deep(MAX_JSON_DEPTH - 1)}}`],
    ['a string left open (JSON.parse refuses it later)', `{"a":"${'['.repeat(50)}`],
  ])('passes %s', (_name, text) => {
    expect(() => checkJsonShape(text)).not.toThrow();
  });

  // In the last row the opening bracket counts 1 and the 400 commas 400 more: 401 values at depth
  // 1, one past the bound.
  test.each([
    ['nesting past the bound', deep(MAX_JSON_DEPTH + 1)],
    // the quote after "\\\\" closes the string, so the brackets after it count
    ['nesting right after an escaped backslash', `{"a":"x\\\\",${deep(MAX_JSON_DEPTH)}}`],
    ['nesting after three backslashes and a quote, then the real end', `{"a":"x\\\\\\"y",${deep(MAX_JSON_DEPTH)}}`],
    ['too many values', `[${'0,'.repeat(MAX_JSON_VALUES)}0]`],
  ])('refuses %s', (_name, text) => {
    expect(() => checkJsonShape(text)).toThrow(TrendRecordError);
  });
});

describe('"ins" as base64', () => {
  test.each(['AAAA', 'AAA=', 'AA==', 'AAAAAA==', 'ab+/'])('takes %s', (ins) => {
    expect(checkInsText(ins)).toBe(ins);
  });

  // A length divisible by four is not enough: "AAAAA===" has eight characters and fails on its
  // third "=".
  test.each(['', 'A', 'AAA', 'A===', '====', 'AAAAA===', 'AA=A', '=AAA', 'AAAA=', 'AA-_', 'AA\nA', 'AAÄA'])('refuses %j', (ins) => {
    expect(() => checkInsText(ins)).toThrow(TrendRecordError);
  });
});
