/** A vertical gap of `h` pixels. */
export function H({ h }: { h: number }) {
  return <div aria-hidden style={{ height: h, flexShrink: 0 }} />;
}
