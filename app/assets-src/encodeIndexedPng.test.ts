/*
 * Checks the encoder by round trip: a generator paints an RGBA buffer, the encoder turns it into a
 * PNG, and a small decoder rebuilds the pixels while asserting the container's structure. Pictures
 * within the palette limit must come back byte for byte, while a richer one may drift by a bounded
 * amount per channel. The decoder accepts only the layout the encoder emits, so changing the
 * filter, bit depth or header flags fails here even if the PNG stays valid.
 */
import { crc32, inflateSync } from 'node:zlib';
import { encodeIndexedPng } from './encodeIndexedPng';

// Reads back what the encoder writes (palette PNG, filter 0 rows), checking every chunk's CRC.
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array; paletteSize: number } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(crc32(typeAndData) >>> 0).toBe(png.readUInt32BE(at + 8 + length));
    const type = typeAndData.subarray(0, 4).toString('ascii');
    chunks.set(type, [...(chunks.get(type) ?? []), typeAndData.subarray(4)]);
    // Length, type and CRC take 4 bytes each, so an empty chunk still advances by 12.
    at += 12 + length;
  }
  expect(chunks.has('IEND')).toBe(true);
  const header = chunks.get('IHDR')![0];
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  const plte = chunks.get('PLTE')![0];
  const alphas = chunks.get('tRNS')?.[0];
  // All IDAT chunks together form one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  expect(rows.length).toBe(height * (width + 1));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const index = rows[y * (width + 1) + 1 + x];
      // An index past the palette would read undefined, which the byte array silently stores as 0.
      expect(index * 3).toBeLessThan(plte.length);
      const out = (y * width + x) * 4;
      rgba.set([plte[index * 3], plte[index * 3 + 1], plte[index * 3 + 2], alphas?.[index] ?? 255], out);
    }
  }
  return { width, height, rgba, paletteSize: plte.length / 3 };
}

function image(width: number, height: number, colourAt: (x: number, y: number) => number[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set(colourAt(x, y), (y * width + x) * 4);
  return rgba;
}

describe('encodeIndexedPng', () => {
  // The 16×16 case sits exactly on the 256-colour limit. In the last case the column at x = 0 is
  // fully transparent yet its blue still varies with y, so hidden colour must survive too.
  it.each([
    ['a single colour', 5, 3, () => [10, 20, 30, 255]],
    ['256 distinct colours', 16, 16, (x: number, y: number) => [x * 16, y * 16, 255 - x, 255]],
    [
      'transparent and half-transparent pixels',
      7,
      4,
      (x: number, y: number) => [x * 30, 0, y * 60, x ? 128 : 0],
    ],
  ])('reproduces %s exactly', (_name, width, height, colourAt) => {
    const rgba = image(width, height, colourAt);
    const decoded = decode(encodeIndexedPng(width, height, rgba));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(decoded.rgba).toEqual(rgba);
  });

  it('reduces a smooth gradient with many colours to 256 entries with a small error', () => {
    // The first row alone exceeds the palette: x % 56 and x % 70 repeat together only after 280
    // pixels.
    const width = 300;
    const height = 200;
    const rgba = image(width, height, (x, y) => [
      200 + (x % 56),
      220 + Math.floor(y / 8),
      180 + ((x + y) % 70),
      255,
    ]);
    const decoded = decode(encodeIndexedPng(width, height, rgba));
    expect(decoded.paletteSize).toBe(256);
    let worst = 0;
    for (let i = 0; i < rgba.length; i++) worst = Math.max(worst, Math.abs(rgba[i] - decoded.rgba[i]));
    expect(worst).toBeLessThanOrEqual(12);
  });

  it('rejects a pixel buffer that does not match the size', () => {
    // Three rows of four pixels are 48 bytes, where 4×4 needs 64.
    expect(() => encodeIndexedPng(4, 4, new Uint8Array(4 * 3 * 4))).toThrow();
  });
});
