/**
 * A number formatter for a locale that builds its `Intl.NumberFormat` on the first call instead
 * of at once. The first formatter of a page loads the ICU data of its locale, tens of
 * milliseconds on a slow phone; the component library's Russian texts make one while their module
 * loads, before the first frame, for labels only table pagination shows. The build puts this in
 * place of the library's own builder (see vite.config.ts), so its default export keeps that shape.
 */
export function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // an unknown locale: plain digits
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}

export default buildFormatNumber;
