/**
 * The largest whole font size from `min` to `max` at which `fits` holds, found by halving;
 * `min` when even that does not fit (the text is then drawn at the smallest size).
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number): number {
  if (fits(max)) return max;
  let low = min;
  let high = max;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}
