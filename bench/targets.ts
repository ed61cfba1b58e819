// Plain arithmetic only: the Hermes bench bundles this module too.

/** ", target ≤ 1.15x met" (or "NOT met") after an exact ratio (bytes), or nothing where no target is set. */
export function targetNote(ratio: number, target: number | undefined): string {
  if (target === undefined) return '';
  return `, target ≤ ${target.toFixed(2)}x ${ratio <= target ? 'met' : 'NOT met'}`;
}

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  /** q3 - q1 */
  iqr: number;
  n: number;
}

/** The p-quantile of sorted values, interpolated between the two nearest ranks. */
function quantile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function spreadOf(values: readonly number[]): Spread {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) throw new Error('no finite sample to summarise');
  const s = finite.slice().sort((a, b) => a - b);
  const q1 = quantile(s, 0.25);
  const q3 = quantile(s, 0.75);
  return { median: quantile(s, 0.5), q1, q3, iqr: q3 - q1, n: s.length };
}

export type Verdict = 'met' | 'NOT met' | 'unsure';

/**
 * Judged on the median; a spread wider than the median's distance to the target could put the
 * median on either side in another run, so it is not called either way.
 */
export function verdictOf(s: Spread, target: number): Verdict {
  if (s.iqr > Math.abs(s.median - target)) return 'unsure';
  return s.median <= target ? 'met' : 'NOT met';
}

/** "1.26x (IQR 1.20–1.31x, 31 pairs) of <baseline>, target ≤ 1.15x NOT met" */
export function ratioNote(s: Spread, baseline: string, target: number | undefined): string {
  const head = `${s.median.toFixed(2)}x (IQR ${s.q1.toFixed(2)}–${s.q3.toFixed(2)}x, ${s.n} pairs) of ${baseline}`;
  return target === undefined ? head : `${head}, target ≤ ${target.toFixed(2)}x ${verdictOf(s, target)}`;
}
