const measured = (values: readonly number[]) =>
  values.map((value, index) => ({ value, index })).filter(({ value }) => !Number.isNaN(value));

export const median = (values: readonly number[]) => {
  const sorted = measured(values)
    .map(({ value }) => value)
    .sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Which of the values is the median one (the lower of the middle two), unmeasured ones aside; 0 if none is. */
export function medianIndex(values: readonly number[]): number {
  const sorted = measured(values).sort((a, b) => a.value - b.value);
  if (sorted.length === 0) return 0;
  return sorted[Math.floor((sorted.length - 1) / 2)]!.index;
}
