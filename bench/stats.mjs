// Medians and spreads of per-run values, and how they are written.

const numbers = (values) =>
  values.filter((x) => typeof x === "number" && Number.isFinite(x)).sort((a, b) => a - b);

export function median(values) {
  const v = numbers(values);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Lowest and highest of the runs that gave a value, and how many did. */
export function spread(values) {
  const v = numbers(values);
  return v.length ? { min: v[0], max: v[v.length - 1], n: v.length } : null;
}

/** Per-run ratios of two series taken in the same rounds. */
export function pairwise(a, b, combine) {
  return a.map((x, i) =>
    typeof x === "number" && typeof b[i] === "number" ? combine(x, b[i]) : null,
  );
}

export const ratio = (a, b) => (a !== null && b !== null && b > 0 ? a / b : null);

export const ms = (value) => `${Math.round(value)} ms`;
export const times = (value) => `${value.toFixed(2)}×`;
export const signedMs = (value) => `${value >= 0 ? "+" : "−"}${Math.round(Math.abs(value))} ms`;

/** "lo–hi" of a spread in the given format. */
export function range(s, format) {
  if (!s) return "n/a";
  return s.min === s.max ? `all ${format(s.min)}` : `${format(s.min)} – ${format(s.max)}`;
}

/**
 * A figure of the full log against the empty one, taken in the same rounds: the difference of
 * the medians against `limitMs`, with each side's spread and the per-run differences.
 */
export function largeAgainstEmpty(large, empty, limitMs) {
  const l = median(large);
  const e = median(empty);
  const value = l !== null && e !== null ? l - e : null;
  const perRun = pairwise(large, empty, (a, b) => a - b);
  return {
    value,
    ok: value !== null && value <= limitMs,
    text: value === null ? null : `${ms(l)} vs ${ms(e)}, ${signedMs(value)}`,
    spread: `large ${range(spread(large), ms)}, empty ${range(spread(empty), ms)}; per run ${range(spread(perRun), signedMs)}`,
    perRun: { large, empty, difference: perRun },
  };
}
