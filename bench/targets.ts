/** ", target ≤ 1.15x met" (or "NOT met") after a ratio, or nothing where no target is set. */
export function targetNote(ratio: number, target: number | undefined): string {
  if (target === undefined) return '';
  return `, target ≤ ${target.toFixed(2)}x ${ratio <= target ? 'met' : 'NOT met'}`;
}
