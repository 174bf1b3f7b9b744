import type { FastifyInstance } from 'fastify';

import { AVATAR_COLOURS } from '../../pictures/avatar';
import { expectJsonError, testSite } from '../../testing/site';
import { decodePng, encodeGif, firstFrameOfGif, type RgbaImage } from '../../pictures/codec';

/**
 * Made by another encoder: 24 × 10, two frames, interlaced, with a
 * transparent index in the first frame. Pixel (x, y) of the first frame has
 * colour number (3x + y² + (x div 4)·y) mod 8 of PALETTE; number 7 is transparent.
 */
const FOREIGN_GIF = Buffer.from(
  'R0lGODlhGAAKAPIGAAAAAMgeHh6gPPrIFHgooChQ3P///wAAACH5BAEAAAcAIf8LTkVUU0NBUEUyLjADAQAAACwAAAAAGAAKAEADNhhjQldAMQdle3HdqmmemCVqI2N5nAWimQdanHttYGd93GaF4OdtnI7nA9p4QpyPhXaxaXCZBAAh+QQAAAAAACwAAAAAGAAKAMAAAAD///8CFAyMp8nrDZ+MdNqK7d258++F4FMAADs=',
  'base64',
);
const PALETTE = [
  [200, 30, 30],
  [30, 160, 60],
  [40, 80, 220],
  [250, 200, 20],
  [120, 40, 160],
  [0, 0, 0],
  [255, 255, 255],
];

function pixel(image: RgbaImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.rgba.subarray(at, at + 4)];
}

describe('the first frame of a GIF', () => {
  test('an interlaced GIF with transparency from another encoder', () => {
    const image = firstFrameOfGif(FOREIGN_GIF);
    expect([image.width, image.height]).toEqual([24, 10]);
    for (let y = 0; y < 10; y += 1) {
      for (let x = 0; x < 24; x += 1) {
        const colour = (3 * x + y * y + (x >> 2) * y) % 8;
        const expected = colour === 7 ? [0, 0, 0, 0] : [...PALETTE[colour], 255];
        expect({ x, y, rgba: pixel(image, x, y) }).toEqual({ x, y, rgba: expected });
      }
    }
  });

  test('noise that fills the code table and starts it afresh', () => {
    const [width, height] = [120, 90];
    const palette = Array.from({ length: 256 }, (_, i) => [i, 255 - i, (i * 7) % 256]) as [
      number,
      number,
      number,
    ][];
    let seed = 7;
    const indices = Uint8Array.from({ length: width * height }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed >> 23;
    });
    const image = firstFrameOfGif(encodeGif([{ width, height, pixels: indices }], palette));
    const decoded = Array.from({ length: width * height }, (_, p) => image.rgba[p * 4]);
    expect(decoded).toEqual([...indices]);
  });

  test.each([
    ['not a GIF', Buffer.from('PNG pretending')],
    ['a header only', FOREIGN_GIF.subarray(0, 13)],
    ['cut off in the image data', FOREIGN_GIF.subarray(0, 90)],
  ])('%s is refused', (_, data) => {
    expect(() => firstFrameOfGif(data)).toThrow();
  });
});

describe('/discussion/flattenAvatar', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSite();
    app.site.db
      .prepare(`INSERT INTO pictures (path, mime, data, created_at) VALUES (?, 'image/gif', ?, 0)`)
      .run('/avatars/broken.gif', Buffer.concat([FOREIGN_GIF.subarray(0, 40), Buffer.alloc(8)]));
  });
  afterAll(() => app.close());

  const flatten = (query: string) => app.inject({ url: `/discussion/flattenAvatar?${query}` });

  test('an animated avatar comes out as a PNG of its first frame', async () => {
    const member = app.site.db
      .prepare(`SELECT id, avatar_path AS path FROM members WHERE avatar_path LIKE '%.gif' LIMIT 1`)
      .get() as { id: number; path: string };
    const response = await flatten(`path=${encodeURIComponent(member.path)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const image = decodePng(response.rawPayload);
    expect([image.width, image.height]).toEqual([120, 120]);
    // The seed's animation swaps the background colour; the first frame has the member's own.
    expect(pixel(image, 0, 0)).toEqual([
      ...AVATAR_COLOURS[(member.id - 1) % AVATAR_COLOURS.length],
      255,
    ]);
  });

  test('the app sends the path as it is, without encoding it', async () => {
    const path = app.site.db
      .prepare(`SELECT avatar_path FROM members WHERE avatar_path LIKE '%.gif' LIMIT 1`)
      .pluck()
      .get() as string;
    const response = await flatten(`path=${path}`);
    expect(response.statusCode).toBe(200);
  });

  test('a still avatar goes out unchanged', async () => {
    const png = app.site.db
      .prepare(`SELECT path, data FROM pictures WHERE mime = 'image/png' LIMIT 1`)
      .get() as { path: string; data: Buffer };
    const response = await flatten(`path=${encodeURIComponent(png.path)}`);
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(png.data)).toBe(true);
  });

  test.each([
    ['no path', ''],
    ['an empty path', 'path='],
    ['a file of the site', 'path=/etc/passwd'],
    ['a climb out of the avatars', 'path=/avatars/../db/discussions.db'],
    ['an encoded climb', `path=${encodeURIComponent('/avatars/..%2F..%2Fconfig.gif')}`],
    ['another host', `path=${encodeURIComponent('https://elsewhere.example/avatars/u1.gif')}`],
    ['a picture that is no avatar', 'path=/static/images/smilies/smile.gif'],
    ['a path given twice', 'path=/avatars/u1.gif&path=/avatars/u2.gif'],
  ])('%s is refused', async (_, query) => {
    expectJsonError(await flatten(query), 400);
  });

  test('an avatar path with no picture is not found', async () => {
    expectJsonError(await flatten('path=/avatars/u99999.gif'), 404);
  });

  test('a stored GIF that does not decode gets a JSON error, not a crash', async () => {
    expectJsonError(await flatten('path=/avatars/broken.gif'), 422);
  });
});
