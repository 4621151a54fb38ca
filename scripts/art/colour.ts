/** Small colour arithmetic on #RRGGBB strings. */

export function parse(hex: string): [number, number, number] {
  // Expects six digits, with or without the hash; a three-digit colour would yield NaN channels.
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

export function hex([r, g, b]: [number, number, number]): string {
  // Rounds, then clamps, so 300 becomes FF and -3 becomes 00.
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`.toUpperCase();
}

/**
 * Blends each channel linearly: t = 0 gives `a`, 1 gives `b`. Black to white at 0.5 is 127.5,
 * which rounds to #808080.
 */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const lighten = (c: string, t: number): string => mix(c, '#FFFFFF', t);
export const darken = (c: string, t: number): string => mix(c, '#000000', t);

/** Evenly spaced colours from `from` to `to`, both included. */
export function ramp(from: string, to: string, count: number): string[] {
  // A single step would divide zero by zero below.
  if (count === 1) return [to];
  return Array.from({ length: count }, (_, i) => mix(from, to, i / (count - 1)));
}
