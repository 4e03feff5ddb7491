import { RpcError } from './RpcError';

/**
 * Splits a field path in the service's text form into its segments: segments are separated by dots,
 * a segment in backticks may contain dots, and a backslash escapes a backslash, a dot or a backtick.
 */
export function parseFieldPath(text: string): string[] {
  const segments: string[] = [];
  let segment = '';
  let quoted = false;
  const endSegment = (): void => {
    if (segment === '') throw RpcError.invalidArgument(`Invalid field path: ${JSON.stringify(text)}`);
    segments.push(segment);
    segment = '';
  };
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '\\') {
      const next = text[i + 1];
      if (next !== '\\' && next !== '.' && next !== '`') {
        throw RpcError.invalidArgument(`Invalid escape in field path: ${JSON.stringify(text)}`);
      }
      segment += next;
      i++;
    } else if (char === '`') {
      quoted = !quoted;
    } else if (char === '.' && !quoted) {
      endSegment();
    } else {
      segment += char;
    }
  }
  if (quoted) throw RpcError.invalidArgument(`Unclosed backtick in field path: ${JSON.stringify(text)}`);
  endSegment();
  return segments;
}
