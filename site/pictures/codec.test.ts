import * as fc from 'fast-check';
import { GifReader } from 'omggif';

import {
  decodePng,
  encodeGif,
  encodePng,
  encodeRgbaPng,
  firstFrameOfGif,
  MAX_SIDE,
  PictureError,
  type Frame,
  type Rgb,
} from './codec';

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

const asRgba = (frame: Frame, palette: Rgb[]) =>
  [...frame.pixels].flatMap((index) => [...palette[index], 255]);

describe('writing', () => {
  test('a palette PNG reads back colour for colour', () => {
    const frame = stripes(37, 11, 3);
    const image = decodePng(encodePng(frame, PALETTE));
    expect([image.width, image.height]).toEqual([37, 11]);
    expect([...image.rgba]).toEqual(asRgba(frame, PALETTE));
  });

  test('an RGBA PNG keeps its alpha', () => {
    const rgba = Uint8Array.from({ length: 5 * 3 * 4 }, (_, i) => (i * 37) % 256);
    expect([...decodePng(encodeRgbaPng({ width: 5, height: 3, rgba })).rgba]).toEqual([...rgba]);
  });

  test('an animated GIF reads back in every frame, loops, and keeps its delay', () => {
    const frames = [stripes(120, 120, 3), stripes(120, 120, 2)];
    const reader = new GifReader(encodeGif(frames, PALETTE, 20));
    expect([reader.numFrames(), reader.loopCount(), reader.frameInfo(1).delay]).toEqual([2, 0, 20]);
    frames.forEach((frame, f) => {
      const rgba = new Uint8Array(120 * 120 * 4);
      reader.decodeAndBlitFrameRGBA(f, rgba);
      expect([...rgba]).toEqual(asRgba(frame, PALETTE));
    });
  });
});

/** A 4 × 2 GIF with a few codes of noise, reshaped by the cases below. */
const SMALL = encodeGif([stripes(4, 2, 3)], PALETTE);

function withScreen(width: number, height: number): Buffer {
  const gif = Buffer.from(SMALL);
  gif.writeUInt16LE(width, 6);
  gif.writeUInt16LE(height, 8);
  return gif;
}

/** A GIF by hand: a 2 × 2 screen, 4 colours, one image whose LZW data is `codes` (3 bits each). */
function gifWithCodes(codes: number[], frame = { width: 2, height: 2 }): Buffer {
  let bits = 0;
  let count = 0;
  const bytes: number[] = [];
  for (const code of codes) {
    bits |= code << count;
    count += 3;
    while (count >= 8) {
      bytes.push(bits & 0xff);
      bits >>= 8;
      count -= 8;
    }
  }
  if (count > 0) bytes.push(bits & 0xff);
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    2,
    0,
    2,
    0,
    0x81,
    0,
    0,
    ...[0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255],
    0x2c,
    0,
    0,
    0,
    0,
    frame.width,
    0,
    frame.height,
    0,
    0,
    2,
    bytes.length,
    ...bytes,
    0,
    0x3b,
  ]);
}

describe('reading a GIF from outside', () => {
  test('well-formed codes draw the frame', () => {
    // clear, 1, 2, then 6 (= "1 2"), end.
    const image = firstFrameOfGif(gifWithCodes([4, 1, 2, 6, 5]));
    expect([...image.rgba]).toEqual([
      255, 0, 0, 255, 0, 255, 0, 255, 255, 0, 0, 255, 0, 255, 0, 255,
    ]);
  });

  test.each([
    ['wider than the limit', withScreen(MAX_SIDE + 1, 1)],
    ['within each side but too many pixels', withScreen(MAX_SIDE, MAX_SIDE)],
    ['an empty screen', withScreen(0, 2)],
    ['a first frame past the screen', gifWithCodes([4, 1, 2, 6, 5], { width: 3, height: 2 })],
    // A code the table does not hold yet: the library would link its table into a loop.
    ['an LZW code past the table', gifWithCodes([4, 1, 7, 6, 5])],
    ['a first code after clear that is no colour', gifWithCodes([4, 6, 5])],
    ['codes for fewer pixels than the frame', gifWithCodes([4, 1, 2, 5])],
    ['codes for more pixels than the frame', gifWithCodes([4, 1, 2, 6, 1, 5])],
    ['cut off in its blocks', SMALL.subarray(0, SMALL.length - 4)],
    ['a header only', SMALL.subarray(0, 13)],
    ['not a GIF', Buffer.from('PNG pretending')],
  ])('%s is refused', (_name, data) => {
    expect(() => firstFrameOfGif(data)).toThrow(PictureError);
  });

  test('damaged bytes anywhere give a picture or a refusal, never another error nor a log line', () => {
    const log = jest.spyOn(console, 'log');
    const gif = encodeGif([stripes(40, 30, 3), stripes(40, 30, 2)], PALETTE);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(gif.length - 1), fc.nat(255)), { minLength: 1, maxLength: 8 }),
        (changes) => {
          const damaged = Buffer.from(gif);
          for (const [at, value] of changes) damaged[at] = value;
          try {
            firstFrameOfGif(damaged);
          } catch (err) {
            expect(err).toBeInstanceOf(PictureError);
          }
        },
      ),
      { numRuns: 300, seed: 22 },
    );
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('reading a PNG', () => {
  test.each([
    [
      'too large, by its header',
      (() => {
        const png = encodePng(stripes(2, 2, 2), PALETTE);
        png.writeUInt32BE(MAX_SIDE + 1, 16);
        return png;
      })(),
    ],
    ['cut off', encodePng(stripes(20, 20, 3), PALETTE).subarray(0, 40)],
    ['not a PNG', Buffer.from('GIF89a')],
  ])('%s is refused', (_name, data) => {
    expect(() => decodePng(data)).toThrow(PictureError);
  });
});
