/**
 * What the smiley build needs beyond the renderer: reading the rendered PNG,
 * and writing a GIF (LZW, up to 255 colours and one transparent index) from
 * its RGBA pixels.
 */
import { inflateSync } from 'node:zlib';

import type { RgbaImage } from '../routes/app/_stillImage';

type Rgb = [number, number, number];

/** Reads an 8-bit RGB or RGBA, non-interlaced PNG: what the renderer writes. */
export function decodePng(data: Buffer): RgbaImage {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (offset + 8 <= data.length) {
    const size = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + size);
    offset += 12 + size;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8);
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error('only 8-bit RGB or RGBA PNGs without interlacing are read');
      }
    } else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error(`unknown PNG filter ${filter}`);
      pixels[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    rgba.set(pixels.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** Median cut: at most `limit` colours standing for `colours`, and each colour's entry. */
function quantize(colours: Rgb[], limit: number): { palette: Rgb[]; entryOf: Map<string, number> } {
  const key = (c: Rgb) => c.join(',');
  const unique = [...new Map(colours.map((c) => [key(c), c])).values()];
  let boxes: Rgb[][] = [unique];
  while (boxes.length < limit) {
    const ranges = boxes.map((box) =>
      [0, 1, 2].map(
        (ch) => Math.max(...box.map((c) => c[ch])) - Math.min(...box.map((c) => c[ch])),
      ),
    );
    const widest = ranges
      .map((r) => Math.max(...r))
      .reduce((best, r, i, all) => (r > all[best] ? i : best), 0);
    if (Math.max(...ranges[widest]) === 0) break;
    const channel = ranges[widest].indexOf(Math.max(...ranges[widest]));
    const sorted = [...boxes[widest]].sort((a, b) => a[channel] - b[channel]);
    const half = Math.ceil(sorted.length / 2);
    boxes = [
      ...boxes.slice(0, widest),
      sorted.slice(0, half),
      sorted.slice(half),
      ...boxes.slice(widest + 1),
    ];
  }
  const palette: Rgb[] = [];
  const entryOf = new Map<string, number>();
  boxes.forEach((box, index) => {
    const mean = [0, 1, 2].map((ch) =>
      Math.round(box.reduce((sum, c) => sum + c[ch], 0) / box.length),
    ) as Rgb;
    palette.push(mean);
    for (const c of box) entryOf.set(key(c), index);
  });
  return { palette, entryOf };
}

export interface GifOptions {
  /** The colour that half-transparent edges are blended with. */
  matte: Rgb;
  /** Pixels less opaque than this (0 to 255) become transparent. */
  threshold: number;
}

/**
 * A single-frame GIF of an RGBA picture. GIF has one-bit transparency, so
 * edges are blended with the matte of the backgrounds the picture will sit on.
 */
export function rgbaToGif(image: RgbaImage, options: GifOptions): Buffer {
  const { rgba } = image;
  const count = image.width * image.height;
  const opaque: (Rgb | null)[] = [];
  for (let p = 0; p < count; p += 1) {
    const alpha = rgba[p * 4 + 3];
    if (alpha < options.threshold) {
      opaque.push(null);
      continue;
    }
    const blend = (ch: number) =>
      Math.round((rgba[p * 4 + ch] * alpha + options.matte[ch] * (255 - alpha)) / 255);
    opaque.push([blend(0), blend(1), blend(2)]);
  }
  const { palette, entryOf } = quantize(
    opaque.filter((c): c is Rgb => c !== null),
    255,
  );
  const transparent = palette.length;
  const indices = new Uint8Array(count);
  opaque.forEach((c, p) => {
    indices[p] = c ? entryOf.get(c.join(','))! : transparent;
  });
  return encodeGif(image.width, image.height, indices, [...palette, options.matte], transparent);
}

/** LZW-compressed image data as GIF sub-blocks. */
function lzwEncode(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };

  let table = new Map<number, number>();
  let next = end + 1;
  write(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const pixel = indices[i];
    const key = (current << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    write(current);
    if (next === 4096) {
      // The table is full: start a fresh one.
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next);
      next += 1;
    }
    current = pixel;
  }
  write(current);
  write(end);
  if (bitCount > 0) bytes.push(bits & 0xff);

  const blocks: number[] = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

export function encodeGif(
  width: number,
  height: number,
  indices: Uint8Array,
  palette: Rgb[],
  transparent = -1,
): Buffer {
  if (palette.length > 256) throw new Error('a GIF has at most 256 colours');
  let bitsPerEntry = 1;
  while (1 << bitsPerEntry < palette.length) bitsPerEntry += 1;
  const table = Buffer.alloc(3 << bitsPerEntry);
  Buffer.from(palette.flat()).copy(table);

  const screen = Buffer.alloc(13);
  screen.write('GIF89a', 0, 'ascii');
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  screen[10] = 0x80 | ((bitsPerEntry - 1) << 4) | (bitsPerEntry - 1);
  const control = Buffer.from([
    0x21,
    0xf9,
    0x04,
    transparent >= 0 ? 0x01 : 0x00,
    0,
    0,
    Math.max(transparent, 0),
    0,
  ]);
  const descriptor = Buffer.alloc(10);
  descriptor[0] = 0x2c;
  descriptor.writeUInt16LE(width, 5);
  descriptor.writeUInt16LE(height, 7);
  return Buffer.concat([
    screen,
    table,
    control,
    descriptor,
    lzwEncode(indices, Math.max(2, bitsPerEntry)),
    Buffer.from([0x3b]),
  ]);
}
