import { ContentError } from './ContentError';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a content file, which must be UTF-8. A leading byte-order mark is dropped. Any
 * byte sequence that is not UTF-8 (a file saved as Windows-1251, or cut off inside a letter)
 * refuses the whole file instead of turning into replacement characters.
 */
export function decodeUtf8(bytes: Uint8Array, where: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    const offset = firstInvalidByte(bytes);
    const place =
      offset === undefined ? '' : ` (строка ${lineOf(bytes, offset)}, байт ${offset + 1} от начала файла)`;
    throw new ContentError(
      `${where}: файл не в кодировке UTF-8${place}. Сохраните его в кодировке UTF-8 и повторите; ` +
        'файлы в Windows-1251 и обрезанные файлы не принимаются',
    );
  }
}

/** The first byte that does not begin or continue a UTF-8 sequence, if a simple scan finds one. */
function firstInvalidByte(bytes: Uint8Array): number | undefined {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const following =
      lead < 0x80
        ? 0
        : lead >= 0xc2 && lead <= 0xdf
          ? 1
          : lead >= 0xe0 && lead <= 0xef
            ? 2
            : lead >= 0xf0 && lead <= 0xf4
              ? 3
              : -1;
    if (following < 0) return i;
    for (let k = 1; k <= following; k += 1) {
      if (i + k >= bytes.length || (bytes[i + k] & 0xc0) !== 0x80) return i;
    }
    i += following + 1;
  }
  return undefined;
}

function lineOf(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i += 1) if (bytes[i] === 0x0a) line += 1;
  return line;
}
