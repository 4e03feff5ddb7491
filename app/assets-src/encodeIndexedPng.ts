// Encodes RGBA pixels as an 8-bit palette PNG. Colours are reduced to at most 256 by median cut
// (exactly when the picture has no more colours than that), each colour mapped to its nearest entry.
import { crc32, deflateSync } from 'node:zlib';

type Colour = [number, number, number, number];

interface Box {
  colours: number[]; // packed RGBA keys
  /**
   * Sum of the histogram counts of these colours, not the number of colours; it weights both the
   * choice of box and its average.
   */
  pixelCount: number;
}

const maxColours = 256;

/**
 * Reverses the packing done by keyAt: 0x0A141EFF becomes [10, 20, 30, 255].
 */
function unpack(key: number): Colour {
  return [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
}

/**
 * Finds the channel, alpha included, with the largest spread between its lowest and highest value.
 * On a tie the earlier channel wins.
 */
function widestChannel(box: Box): { channel: number; range: number } {
  const low = [255, 255, 255, 255];
  const high = [0, 0, 0, 0];
  for (const key of box.colours) {
    const colour = unpack(key);
    for (let c = 0; c < 4; c++) {
      low[c] = Math.min(low[c], colour[c]);
      high[c] = Math.max(high[c], colour[c]);
    }
  }
  let channel = 0;
  for (let c = 1; c < 4; c++) if (high[c] - low[c] > high[channel] - low[channel]) channel = c;
  return { channel, range: high[channel] - low[channel] };
}

/**
 * Starts with one box holding every colour and keeps splitting until there are 256, then averages
 * each box into one palette entry. The early return keeps small palettes exact, in the order the
 * colours first appear.
 */
function medianCut(histogram: Map<number, number>): Colour[] {
  const all = [...histogram.keys()];
  if (all.length <= maxColours) return all.map(unpack);
  const boxes: Box[] = [{ colours: all, pixelCount: all.reduce((sum, key) => sum + histogram.get(key)!, 0) }];
  while (boxes.length < maxColours) {
    // Split where it helps most: the box whose spread, weighted by the pixels it covers, is largest.
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, index) => {
      if (box.colours.length < 2) return;
      const { channel, range } = widestChannel(box);
      // The square root damps the pixel count: a range of 40 over 100 pixels scores 400 and beats
      // a range of 10 over 900 pixels, which scores 300.
      const score = range * Math.sqrt(box.pixelCount);
      if (score > bestScore) {
        best = index;
        bestScore = score;
        bestChannel = channel;
      }
    });
    if (best < 0) break;
    const box = boxes[best];
    box.colours.sort((a, b) => unpack(a)[bestChannel] - unpack(b)[bestChannel]);
    let seen = 0;
    // The cut falls where half of the pixels, not half of the colours, are covered. With counts 1,
    // 5, 2, 2 the running sum reaches 6 of 10 at cut 2, giving halves of 6 and 4 pixels. Starting
    // at 1 and stopping at length - 1 leaves at least one colour on each side.
    let cut = 1;
    for (; cut < box.colours.length - 1; cut++) {
      seen += histogram.get(box.colours[cut - 1])!;
      if (seen * 2 >= box.pixelCount) break;
    }
    const lower = box.colours.slice(0, cut);
    const upper = box.colours.slice(cut);
    const count = (keys: number[]) => keys.reduce((sum, key) => sum + histogram.get(key)!, 0);
    boxes.splice(
      best,
      1,
      { colours: lower, pixelCount: count(lower) },
      { colours: upper, pixelCount: count(upper) },
    );
  }
  // The mean is weighted by pixels: a channel value of 10 on three pixels and 20 on one gives 50 /
  // 4 = 12.5, rounded to 13.
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    for (const key of box.colours) {
      const weight = histogram.get(key)!;
      unpack(key).forEach((value, c) => (sum[c] += value * weight));
    }
    return sum.map((value) => Math.round(value / box.pixelCount)) as Colour;
  });
}

/**
 * Compares squared distance over all four channels; the lowest index wins a tie. A colour that is
 * itself in the palette has distance 0, which is what makes small palettes lossless.
 */
function nearest(palette: Colour[], colour: Colour): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, index) => {
    let distance = 0;
    for (let c = 0; c < 4; c++) distance += (entry[c] - colour[c]) ** 2;
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function encodeIndexedPng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the image size');
  // Shifting a red value of 128 or more by 24 bits gives a negative number; >>> 0 keeps the key
  // unsigned.
  const keyAt = (i: number) =>
    ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
  const histogram = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = keyAt(i);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  const palette = medianCut(histogram);
  const indexOf = new Map<number, number>();
  // The palette search runs once per distinct colour, so the pixel loop below needs only a map
  // lookup.
  for (const key of histogram.keys()) indexOf.set(key, nearest(palette, unpack(key)));

  const rows = Buffer.alloc(height * (width + 1)); // each row starts with filter type 0
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // With width 5 a row takes 6 bytes, so the first pixel of row 1 lands at 7, after its filter
      // byte at 6.
      rows[y * (width + 1) + 1 + x] = indexOf.get(keyAt((y * width + x) * 4))!;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit, palette, deflate, adaptive filtering, no interlace
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map((colour) => colour[3]);
  const chunks = [chunk('IHDR', header), chunk('PLTE', plte)];
  // Alpha values follow palette order. PNG requires this chunk after PLTE and before IDAT, so the
  // push order matters; a fully opaque palette omits it.
  if (alphas.some((alpha) => alpha < 255)) chunks.push(chunk('tRNS', Buffer.from(alphas)));
  chunks.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}
