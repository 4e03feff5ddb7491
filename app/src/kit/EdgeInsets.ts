/** Spacing around a box: one value for every side, or a value per side (pixels or CSS lengths). */
export type EdgeInsets =
  | number
  | { top?: number | string; right?: number | string; bottom?: number | string; left?: number | string };

export function symmetric(vertical: number, horizontal: number): EdgeInsets {
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

const length = (v: number | string | undefined): string => (typeof v === 'string' ? v : `${v ?? 0}px`);

/** The CSS shorthand (top right bottom left) for `padding` or `margin`. */
export function edgeInsetsToCss(insets: EdgeInsets | undefined): string {
  if (insets === undefined) return '0px';
  if (typeof insets === 'number') return `${insets}px`;
  return [insets.top, insets.right, insets.bottom, insets.left].map(length).join(' ');
}
