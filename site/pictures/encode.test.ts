import { crc32, inflateSync } from 'node:zlib';

import { encodeGif, encodePng, type Frame, type Rgb } from './encode';

/** A picture whose pixels all differ from their neighbours, in the given number of colours. */
function stripes(width: number, height: number, colours: number): Frame {
  const pixels = new Uint8Array(width * height);
  pixels.forEach((_, i) => (pixels[i] = (i * 7 + Math.floor(i / width)) % colours));
  return { width, height, pixels };
}

const PALETTE: Rgb[] = [
  [10, 20, 30],
  [200, 100, 0],
  [255, 255, 255],
];

/** Reads a PNG back: checks every chunk's CRC and returns the unfiltered palette indices. */
function decodePng(png: Buffer): { width: number; height: number; pixels: number[] } {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixels: number[] = [];
  for (let y = 0; y < height; y += 1) {
    expect(raw[y * (width + 1)]).toBe(0);
    pixels.push(...raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)));
  }
  return { width, height, pixels };
}

/** A plain GIF LZW decoder, variable code width and all, for one image's data sub-blocks. */
function lzwDecode(minCodeSize: number, data: Buffer): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let width = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    width = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | null = null;
  let bit = 0;
  while (bit + width <= data.length * 8) {
    let code = 0;
    for (let i = 0; i < width; i += 1, bit += 1) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      previous = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    if (code < table.length) entry = table[code];
    else if (previous) entry = [...previous, previous[0]];
    else throw new Error('bad first code');
    out.push(...entry);
    if (previous) table.push([...previous, entry[0]]);
    if (table.length === 1 << width && width < 12) width += 1;
    previous = entry;
  }
  return out;
}

function decodeGifFrames(gif: Buffer): { width: number; height: number; pixels: number[] }[] {
  expect(gif.toString('ascii', 0, 6)).toBe('GIF89a');
  const tableSize = 3 * (1 << ((gif[10] & 7) + 1));
  let offset = 13 + (gif[10] & 0x80 ? tableSize : 0);
  const frames = [];
  while (gif[offset] !== 0x3b) {
    if (gif[offset] === 0x21) {
      offset += 2;
      while (gif[offset] !== 0) offset += gif[offset] + 1;
      offset += 1;
      continue;
    }
    expect(gif[offset]).toBe(0x2c);
    const width = gif.readUInt16LE(offset + 5);
    const height = gif.readUInt16LE(offset + 7);
    const minCodeSize = gif[offset + 10];
    offset += 11;
    const blocks: Buffer[] = [];
    while (gif[offset] !== 0) {
      blocks.push(gif.subarray(offset + 1, offset + 1 + gif[offset]));
      offset += gif[offset] + 1;
    }
    offset += 1;
    frames.push({ width, height, pixels: lzwDecode(minCodeSize, Buffer.concat(blocks)) });
  }
  return frames;
}

test('a PNG reads back pixel for pixel', () => {
  const frame = stripes(37, 11, 3);
  expect(decodePng(encodePng(frame, PALETTE))).toEqual({
    width: 37,
    height: 11,
    pixels: [...frame.pixels],
  });
});

test('an animated GIF reads back pixel for pixel in every frame, across many clear codes', () => {
  const frames = [stripes(120, 120, 3), stripes(120, 120, 2)];
  const decoded = decodeGifFrames(encodeGif(frames, PALETTE));
  expect(decoded).toEqual(
    frames.map((f) => ({ width: f.width, height: f.height, pixels: [...f.pixels] })),
  );
});
