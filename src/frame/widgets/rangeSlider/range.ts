// The logic of the two-handle range slider: positions to values on a stepped scale, which handle a touch
// takes, handles that never cross, and the "K" label of large values.

export type Range = [number, number];

export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** The value at a fraction (0 at the left end, 1 at the right) of the track, on the step grid from `min`. */
export function valueAt(fraction: number, min: number, max: number, step = 1): number {
  const raw = min + clamp(fraction, 0, 1) * (max - min);
  const stepped = min + Math.round((raw - min) / step) * step;
  // Decimal steps (0.5) must not leave float dust behind.
  const decimals = (String(step).split('.')[1] ?? '').length;
  return clamp(Number(stepped.toFixed(decimals)), min, max);
}

export function fractionOf(v: number, min: number, max: number): number {
  return max === min ? 0 : clamp((v - min) / (max - min), 0, 1);
}

/** Which handle a touch at value `v` takes: the nearer one; when they sit together, the one in its direction. */
export function nearestHandle([lo, hi]: Range, v: number): 0 | 1 {
  if (lo === hi) return v < lo ? 0 : 1;
  return Math.abs(v - lo) <= Math.abs(v - hi) ? 0 : 1;
}

/** Moves one handle to `v`; it stops at the other handle. */
export function moveHandle([lo, hi]: Range, which: 0 | 1, v: number): Range {
  return which === 0 ? [Math.min(v, hi), hi] : [lo, Math.max(v, lo)];
}

/** A value above 999 as thousands with two decimals and "K" (2500 → "2.50K"), a smaller one as a whole number. */
export function formatK(v: number): string {
  if (v > 999) {
    const hundredths = Math.round(v / 10);
    return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}K`;
  }
  return String(Math.round(v));
}
