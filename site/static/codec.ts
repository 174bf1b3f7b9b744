/**
 * What the smiley build needs beyond the renderer and the picture codec:
 * turning the rendered RGBA into a GIF of at most 255 colours and one
 * transparent index.
 */
import { encodeGif, type RgbaImage, type Rgb } from '../pictures/codec';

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
  return encodeGif(
    [{ width: image.width, height: image.height, pixels: indices }],
    [...palette, options.matte],
    0,
    transparent,
  );
}
