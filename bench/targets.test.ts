/*
 * Checks the benches' arithmetic from raw ratios to the printed line. The verdict and print tests
 * build their input with the real spreadOf, so a change to how it interpolates quartiles can fail
 * them too.
 */
import { ratioNote, spreadOf, verdictOf } from './targets';

describe('spread of interleaved pairs', () => {
  test.each([
    { values: [3, 1, 2], median: 2, q1: 1.5, q3: 2.5 },
    { values: [4, 1, 3, 2], median: 2.5, q1: 1.75, q3: 3.25 },
    { values: [7], median: 7, q1: 7, q3: 7 },
  ])('$values: median $median, quartiles $q1–$q3', ({ values, median, q1, q3 }) => {
    // For [4, 1, 3, 2] the first quartile sits at position 3 × 0.25 = 0.75 of 1, 2, 3, 4, which
    // gives 1.75.
    expect(spreadOf(values)).toEqual({ median, q1, q3, iqr: q3 - q1, n: values.length });
  });

  it('leaves out a pair whose baseline batch read zero on a coarse clock', () => {
    // Dividing by zero gives Infinity, and zero by zero NaN; n counts only the three pairs left.
    expect(spreadOf([1.1, Infinity, 1.2, NaN, 1.3])).toMatchObject({ median: 1.2, n: 3 });
    expect(() => spreadOf([Infinity])).toThrow();
  });
});

describe('verdict on the median', () => {
  test.each([
    // tight and clear of the target either way
    { values: [1.0, 1.01, 1.02, 1.03, 1.04], target: 1.15, verdict: 'met' },
    { values: [1.3, 1.31, 1.32, 1.33, 1.34], target: 1.15, verdict: 'NOT met' },
    // a median under the target, but the quartiles straddle it
    { values: [0.9, 1.0, 1.1, 1.3, 1.4], target: 1.15, verdict: 'unsure' },
    // a median over the target by less than the spread
    { values: [1.05, 1.1, 1.2, 1.25, 1.3], target: 1.15, verdict: 'unsure' },
  ])('$values against $target: $verdict', ({ values, target, verdict }) => {
    // In the third row the quartiles 1.0 and 1.3 lie 0.3 apart, but the median is 0.05 from the
    // target.
    expect(verdictOf(spreadOf(values), target)).toBe(verdict);
  });

  it('prints the median, the quartiles, the pairs and the verdict', () => {
    expect(ratioNote(spreadOf([1.2, 1.3, 1.4]), 'JSON.parse', 1.1)).toBe('1.30x (IQR 1.25–1.35x, 3 pairs) of JSON.parse, target ≤ 1.10x NOT met');
    expect(ratioNote(spreadOf([1.2]), 'JSON.parse', undefined)).toBe('1.20x (IQR 1.20–1.20x, 1 pairs) of JSON.parse');
  });
});
