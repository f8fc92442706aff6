// Medians, ranges and the slope of a series, as the bench prints them.

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const range = (values: readonly number[]): [number, number] => [
  Math.min(...values),
  Math.max(...values),
];

/** Each first value over its second: the ratios of interleaved pairs. */
export const ratios = (ours: readonly number[], theirs: readonly number[]): number[] =>
  ours.map((value, i) => value / theirs[i]!);

/** The least-squares slope of `values` against their positions `first`, `first + 1`, ... */
export function slope(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return NaN;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let covariance = 0;
  let variance = 0;
  values.forEach((y, x) => {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  });
  return covariance / variance;
}

export const fixed = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/** "4.98 (4.01-6.16)": the median and the range of a series. */
export const spread = (values: readonly number[], digits = 2) => {
  const [low, high] = range(values);
  return values.length > 1
    ? `${fixed(median(values), digits)} (${fixed(low, digits)}-${fixed(high, digits)})`
    : fixed(median(values), digits);
};

export const ms = (values: readonly number[]) => `${spread(values, 1)} ms`;
export const seconds = (values: readonly number[]) =>
  spread(
    values.map((v) => v / 1000),
    2,
  ) + ' s';
export const bytes = (value: number) => `${Math.round(value).toLocaleString('en')} B`;
