/**
 * Every picture the site writes or reads, through pngjs and omggif: the
 * palette pictures it draws itself (avatars, seed pictures), the RGBA still of
 * an animated avatar, and the first frame of a GIF it did not make. A GIF from
 * outside is measured before any pixel is allocated and its LZW codes are
 * checked before the library decodes them, so a damaged or hostile file is
 * refused with a PictureError, never a crash or a hang.
 */
import { GifReader, GifWriter } from 'omggif';
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** A picture as palette indices, row by row. */
export interface Frame {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  rgba: Uint8Array;
}

export class PictureError extends Error {}

/** Larger pictures are refused before their pixels are allocated. */
export const MAX_SIDE = 2048;
/** 8 MB of RGBA: a picture may be long or wide, not both. */
export const MAX_PIXELS = MAX_SIDE * 1024;

const GIF_SIGNATURES = ['GIF87a', 'GIF89a'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isGif(data: Buffer): boolean {
  return data.length >= 6 && GIF_SIGNATURES.includes(data.toString('latin1', 0, 6));
}

export function isPng(data: Buffer): boolean {
  return data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE);
}

function checkSize(width: number, height: number, what: string): void {
  if (width <= 0 || height <= 0) throw new PictureError(`the ${what} is empty`);
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new PictureError(`the ${what} is too large`);
  }
}

// ---- writing ----

/** Three bytes a pixel, row by row: what pngjs packs as it is, with no conversion pass. */
function rgbOf(frame: Frame, palette: Rgb[]): Buffer {
  const rgb = Buffer.alloc(frame.width * frame.height * 3);
  for (let p = 0; p < frame.pixels.length; p += 1) {
    // Indexed, not destructured: the seed runs this over millions of pixels, and compiled
    // for Jest a destructuring is a helper call each.
    const colour = palette[frame.pixels[p]];
    rgb[p * 3] = colour[0];
    rgb[p * 3 + 1] = colour[1];
    rgb[p * 3 + 2] = colour[2];
  }
  return rgb;
}

const FAST = { filterType: 0, deflateLevel: 6, deflateStrategy: 0 } as const;

/** An opaque palette picture as an 8-bit RGB PNG. */
export function encodePng(frame: Frame, palette: Rgb[]): Buffer {
  const png = new PNG({ width: frame.width, height: frame.height });
  png.data = rgbOf(frame, palette);
  // Flat colours: no row filter and zlib's usual level compress them about as well as
  // pngjs's defaults (every filter tried, level 9) at a fraction of the time the seed spends.
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, ...FAST });
}

export function encodeRgbaPng(image: RgbaImage): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.rgba.buffer, image.rgba.byteOffset, image.rgba.byteLength);
  return PNG.sync.write(png, { colorType: 6, inputColorType: 6, ...FAST });
}

/**
 * A GIF of one or more frames, at most 256 colours. More than one frame loops
 * for ever, `delay` hundredths of a second each; `transparent` is the palette
 * index drawn as clear, if any.
 */
export function encodeGif(
  frames: Frame[],
  palette: Rgb[],
  delay = 60,
  transparent?: number,
): Buffer {
  if (frames.length === 0) throw new Error('a GIF needs a frame');
  if (palette.length > 256) throw new Error('a GIF has at most 256 colours');
  // The colour table's length is a power of two, at least 2.
  let size = 2;
  while (size < palette.length) size *= 2;
  const table = Array.from({ length: size }, (_, i) => {
    const [r, g, b] = palette[i] ?? [0, 0, 0];
    return (r << 16) | (g << 8) | b;
  });
  const { width, height } = frames[0];
  const pixels = frames.reduce((sum, f) => sum + f.width * f.height, 0);
  // The writer needs room up front: at worst a 12-bit code a pixel, plus headers.
  const out = Buffer.alloc(1024 + size * 3 + frames.length * 64 + Math.ceil(pixels * 1.6));
  const writer = new GifWriter(out, width, height, {
    palette: table,
    ...(frames.length > 1 ? { loop: 0 } : {}),
  });
  for (const frame of frames) {
    writer.addFrame(0, 0, frame.width, frame.height, frame.pixels as unknown as number[], {
      delay: frames.length > 1 ? delay : 0,
      ...(transparent !== undefined ? { transparent } : {}),
    });
  }
  return Buffer.from(out.subarray(0, writer.end()));
}

// ---- reading ----

/** Reads an 8-bit PNG of any colour type into RGBA; refuses one past the size limits. */
export function decodePng(data: Buffer): RgbaImage {
  if (!isPng(data) || data.length < 24) throw new PictureError('not a PNG');
  checkSize(data.readUInt32BE(16), data.readUInt32BE(20), 'PNG');
  try {
    const png = PNG.sync.read(data);
    return { width: png.width, height: png.height, rgba: new Uint8Array(png.data) };
  } catch (err) {
    throw new PictureError(`the PNG could not be read: ${(err as Error).message}`);
  }
}

/**
 * Walks a frame's LZW codes as the decoder will, counting the pixels they
 * stand for. omggif trusts the codes: one the table does not hold yet links its
 * table into a loop that the decoder would follow for ever, and codes for more
 * or fewer pixels than the frame has only get a line on the console.
 */
function checkLzw(data: Buffer, offset: number, length: number, pixels: number): void {
  const minCodeSize = data[offset];
  if (!(minCodeSize >= 2 && minCodeSize <= 8)) throw new PictureError('bad LZW code size');
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  // How many pixels each code of the table stands for.
  const lengths = new Uint16Array(4096).fill(1, 0, clear);
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let previous = -1;
  let written = 0;
  let bits = 0;
  let bitCount = 0;
  let p = offset + 1;
  const stop = offset + length;
  let block = 0;
  for (;;) {
    while (bitCount < codeSize) {
      if (block === 0) block = p < stop ? data[p++] : 0;
      if (block === 0) break;
      bits |= data[p++] << bitCount;
      bitCount += 8;
      block -= 1;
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
    if (code > next || (code === next && previous < 0)) throw new PictureError('bad LZW data');
    written += code < next ? lengths[code] : lengths[previous] + 1;
    if (written > pixels) throw new PictureError('the LZW data holds more than the frame');
    if (previous >= 0 && next < 4096) {
      lengths[next] = lengths[previous] + 1;
      next += 1;
      if (next >= 1 << codeSize && codeSize < 12) codeSize += 1;
    }
    previous = code;
  }
  if (written !== pixels) throw new PictureError('the LZW data ends before the frame');
}

/** The first frame of a GIF, drawn on a transparent screen of the GIF's own size. */
export function firstFrameOfGif(data: Buffer): RgbaImage {
  if (!isGif(data) || data.length < 13) throw new PictureError('not a GIF');
  const width = data.readUInt16LE(6);
  const height = data.readUInt16LE(8);
  checkSize(width, height, 'GIF');
  let reader: GifReader;
  try {
    reader = new GifReader(data);
  } catch (err) {
    throw new PictureError(`the GIF could not be read: ${(err as Error).message}`);
  }
  if (reader.numFrames() === 0) throw new PictureError('the GIF has no image');
  const frame = reader.frameInfo(0);
  // The library draws rows at the screen's stride: a frame past its edges would wrap.
  if (frame.x + frame.width > width || frame.y + frame.height > height) {
    throw new PictureError('the frame lies outside the picture');
  }
  if (frame.palette_offset === null) throw new PictureError('the GIF has no colours');
  checkLzw(data, frame.data_offset, frame.data_length, frame.width * frame.height);
  const rgba = new Uint8Array(width * height * 4);
  try {
    reader.decodeAndBlitFrameRGBA(0, rgba);
  } catch (err) {
    throw new PictureError(`the GIF could not be read: ${(err as Error).message}`);
  }
  return { width, height, rgba };
}
