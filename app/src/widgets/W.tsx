/** A horizontal gap of `w` pixels. */
export function W({ w }: { w: number }) {
  return <div aria-hidden style={{ width: w, flexShrink: 0 }} />;
}
