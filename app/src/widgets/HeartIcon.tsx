/**
 * A heart, filled or outlined, in the current text colour. Plain SVG: it is drawn once per
 * question of the search lists, where a styled icon component costs more than the rest of the row.
 */
const HEART =
  'M12 20.6C6.1 16.4 2.8 12.9 2.8 9.1 2.8 6.3 4.9 4.2 7.6 4.2c1.8 0 3.4 1 4.4 2.5 1-1.5 2.6-2.5 4.4-2.5 2.7 0 4.8 2.1 4.8 4.9 0 3.8-3.3 7.3-9.2 11.5z';

export function HeartIcon({ filled, size = 24 }: { filled: boolean; size?: number }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: 'block' }}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 2}
      strokeLinejoin="round"
    >
      <path d={HEART} />
    </svg>
  );
}
