/**
 * The still image of an animated GIF: its first frame decoded (LZW, local or
 * global colours, transparency, interlacing) onto the logical screen, and an
 * RGBA PNG encoder to serve it.
 */
import { crc32, deflateSync } from 'node:zlib';

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  rgba: Uint8Array;
}

export class GifError extends Error {}

/** Larger pictures are refused before their pixels are allocated. */
export const MAX_SIDE = 2048;

const GIF_SIGNATURES = ['GIF87a', 'GIF89a'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isGif(data: Buffer): boolean {
  return data.length >= 6 && GIF_SIGNATURES.includes(data.toString('latin1', 0, 6));
}

export function isPng(data: Buffer): boolean {
  return data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE);
}

/** Reads bytes in order, refusing to run past the end. */
class Reader {
  offset = 0;
  constructor(private readonly data: Buffer) {}

  byte(): number {
    if (this.offset >= this.data.length) throw new GifError('the GIF ends too early');
    return this.data[this.offset++];
  }

  word(): number {
    return this.byte() | (this.byte() << 8);
  }

  bytes(count: number): Buffer {
    if (this.offset + count > this.data.length) throw new GifError('the GIF ends too early');
    const part = this.data.subarray(this.offset, this.offset + count);
    this.offset += count;
    return part;
  }

  /** A run of data sub-blocks, joined. */
  subBlocks(): Buffer {
    const parts: Buffer[] = [];
    for (let size = this.byte(); size > 0; size = this.byte()) parts.push(this.bytes(size));
    return Buffer.concat(parts);
  }
}

/** Colour indices from LZW data; stops quietly at the end code, the data's end or `count` pixels. */
function lzwDecode(data: Buffer, minCodeSize: number, count: number): Uint8Array {
  if (minCodeSize < 2 || minCodeSize > 8) throw new GifError('bad LZW code size');
  const out = new Uint8Array(count);
  const prefix = new Int16Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  const length = new Uint16Array(4096);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  for (let code = 0; code < clear; code += 1) {
    suffix[code] = code;
    first[code] = code;
    length[code] = 1;
  }
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let previous = -1;
  let written = 0;
  let bits = 0;
  let bitCount = 0;
  let position = 0;

  const emit = (code: number) => {
    // A string is written back to front, from its last character along its prefixes.
    const size = Math.min(length[code], count - written);
    let c = code;
    for (let skip = length[code] - size; skip > 0; skip -= 1) c = prefix[c];
    for (let i = size - 1; i >= 0; i -= 1) {
      out[written + i] = suffix[c];
      c = prefix[c];
    }
    written += size;
  };

  while (written < count) {
    while (bitCount < codeSize && position < data.length) {
      bits |= data[position++] << bitCount;
      bitCount += 8;
    }
    if (bitCount < codeSize) break;
    const code = bits & ((1 << codeSize) - 1);
    bits >>>= codeSize;
    bitCount -= codeSize;

    if (code === clear) {
      codeSize = minCodeSize + 1;
      next = end + 1;
      previous = -1;
      continue;
    }
    if (code === end) break;
    if (previous === -1) {
      if (code >= clear) throw new GifError('bad LZW data');
      emit(code);
      previous = code;
      continue;
    }
    if (code > next || (code === next && next >= 4096)) throw new GifError('bad LZW data');
    const known = code < next;
    if (next < 4096) {
      prefix[next] = previous;
      suffix[next] = known ? first[code] : first[previous];
      first[next] = first[previous];
      length[next] = length[previous] + 1;
      next += 1;
      if (next === 1 << codeSize && codeSize < 12) codeSize += 1;
    }
    emit(code);
    previous = code;
  }
  return out;
}

/** Row order of an interlaced image: every 8th from 0, every 8th from 4, every 4th from 2, every 2nd from 1. */
function interlacedRows(height: number): number[] {
  const rows: number[] = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ]) {
    for (let y = start; y < height; y += step) rows.push(y);
  }
  return rows;
}

function colourTable(reader: Reader, packed: number): Buffer {
  return reader.bytes(3 * (1 << ((packed & 0x07) + 1)));
}

/** The first frame of a GIF, drawn on a transparent screen of the GIF's own size. */
export function firstFrameOfGif(data: Buffer): RgbaImage {
  if (!isGif(data)) throw new GifError('not a GIF');
  const reader = new Reader(data);
  reader.bytes(6);
  const width = reader.word();
  const height = reader.word();
  const screenPacked = reader.byte();
  reader.bytes(2); // background colour index and aspect ratio
  if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new GifError('the GIF is empty or too large');
  }
  const globalColours = screenPacked & 0x80 ? colourTable(reader, screenPacked) : null;
  let transparent = -1;

  for (;;) {
    const introducer = reader.byte();
    if (introducer === 0x3b) throw new GifError('the GIF has no image');
    if (introducer === 0x21) {
      const label = reader.byte();
      const body = reader.subBlocks();
      // Graphic control: the transparency flag and index of the image that follows.
      if (label === 0xf9 && body.length >= 4) transparent = body[0] & 0x01 ? body[3] : -1;
      continue;
    }
    if (introducer !== 0x2c) throw new GifError('bad GIF block');

    const left = reader.word();
    const top = reader.word();
    const frameWidth = reader.word();
    const frameHeight = reader.word();
    const packed = reader.byte();
    if (frameWidth > MAX_SIDE || frameHeight > MAX_SIDE)
      throw new GifError('the frame is too large');
    const colours = packed & 0x80 ? colourTable(reader, packed) : globalColours;
    if (!colours) throw new GifError('the GIF has no colours');
    const minCodeSize = reader.byte();
    const indices = lzwDecode(reader.subBlocks(), minCodeSize, frameWidth * frameHeight);

    const rgba = new Uint8Array(width * height * 4);
    const rows = packed & 0x40 ? interlacedRows(frameHeight) : null;
    for (let row = 0; row < frameHeight; row += 1) {
      const y = top + (rows ? rows[row] : row);
      if (y >= height) continue;
      for (let column = 0; column < frameWidth; column += 1) {
        const x = left + column;
        if (x >= width) break;
        const index = indices[row * frameWidth + column];
        if (index === transparent || 3 * index + 2 >= colours.length) continue;
        const at = (y * width + x) * 4;
        rgba[at] = colours[3 * index];
        rgba[at + 1] = colours[3 * index + 1];
        rgba[at + 2] = colours[3 * index + 2];
        rgba[at + 3] = 255;
      }
    }
    return { width, height, rgba };
  }
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

export function encodeRgbaPng(image: RgbaImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = image.width * 4;
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) {
    // Filter type 0 (none) ahead of each row.
    raw.set(image.rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
