/**
 * Minimal encoders for palette pictures: PNG (one frame) and GIF (one or more
 * frames, looping). Enough for the avatars the site draws itself.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/** A picture as palette indices, row by row. */
export interface Frame {
  width: number;
  height: number;
  pixels: Uint8Array;
}

// ---- PNG ----

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(frame: Frame, palette: Rgb[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(frame.width, 0);
  header.writeUInt32BE(frame.height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  // Each scanline starts with filter type 0 (none).
  const raw = Buffer.alloc((frame.width + 1) * frame.height);
  for (let y = 0; y < frame.height; y += 1) {
    raw[y * (frame.width + 1)] = 0;
    raw.set(
      frame.pixels.subarray(y * frame.width, (y + 1) * frame.width),
      y * (frame.width + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flat())),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- GIF ----

/** 128 palette entries: LZW codes start 8 bits wide, one byte each. */
const GIF_MIN_CODE_SIZE = 7;
const GIF_PALETTE_SIZE = 1 << GIF_MIN_CODE_SIZE;
const CLEAR = GIF_PALETTE_SIZE;
const END = GIF_PALETTE_SIZE + 1;
/**
 * Literal codes between clear codes. The decoder's table grows by one entry
 * per code; clearing well before it reaches 256 keeps every code 8 bits wide,
 * so the data is plain bytes and needs no real compression.
 */
const CODES_PER_CLEAR = 100;

function gifImageData(pixels: Uint8Array): Buffer {
  const codes: number[] = [];
  pixels.forEach((pixel, i) => {
    if (i % CODES_PER_CLEAR === 0) codes.push(CLEAR);
    codes.push(pixel);
  });
  codes.push(END);
  const blocks: Buffer[] = [Buffer.from([GIF_MIN_CODE_SIZE])];
  for (let i = 0; i < codes.length; i += 255) {
    const part = codes.slice(i, i + 255);
    blocks.push(Buffer.from([part.length, ...part]));
  }
  blocks.push(Buffer.from([0]));
  return Buffer.concat(blocks);
}

/** A looping GIF; `delay` is each frame's time in hundredths of a second. */
export function encodeGif(frames: Frame[], palette: Rgb[], delay = 60): Buffer {
  if (frames.length === 0) throw new Error('a GIF needs a frame');
  if (palette.length > GIF_PALETTE_SIZE) throw new Error('too many colours for the GIF');
  const { width, height } = frames[0];
  const screen = Buffer.alloc(13);
  screen.write('GIF89a', 0, 'ascii');
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  screen[10] = 0x80 | ((GIF_MIN_CODE_SIZE - 1) << 4) | (GIF_MIN_CODE_SIZE - 1); // global table
  const table = Buffer.alloc(GIF_PALETTE_SIZE * 3);
  Buffer.from(palette.flat()).copy(table);
  const loop = Buffer.from([
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'ascii'),
    0x03,
    0x01,
    0x00,
    0x00,
    0x00,
  ]);
  const parts: Buffer[] = [screen, table, loop];
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x04, delay & 0xff, delay >> 8, 0x00, 0x00]);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(frame.width, 5);
    descriptor.writeUInt16LE(frame.height, 7);
    parts.push(control, descriptor, gifImageData(frame.pixels));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
