import type { FastifyInstance } from 'fastify';

import { SMILEY_SIZE, SMILIES } from '../../static/smilies';
import { expectJsonError, testSite } from '../../testing/site';
import { decodePng, firstFrameOfGif, type RgbaImage } from '../../pictures/codec';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSite();
});
afterAll(() => app.close());

const alpha = (image: RgbaImage, x: number, y: number) => image.rgba[(y * image.width + x) * 4 + 3];

describe('the smilies', () => {
  const names = SMILIES.map((smiley) => smiley.name);

  test.each(names)('%s is a round face on a clear ground, as GIF and as PNG', async (name) => {
    for (const [extension, decode] of [
      ['gif', firstFrameOfGif],
      ['png', decodePng],
    ] as const) {
      const response = await app.inject({ url: `/static/images/smilies/${name}.${extension}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(`image/${extension}`);
      const image = decode(response.rawPayload);
      expect([image.width, image.height]).toEqual([SMILEY_SIZE, SMILEY_SIZE]);
      expect(alpha(image, 0, 0)).toBe(0);
      expect(alpha(image, SMILEY_SIZE - 1, SMILEY_SIZE - 1)).toBe(0);
      expect(alpha(image, SMILEY_SIZE / 2, SMILEY_SIZE / 2)).toBe(255);
    }
  });

  test('codes are unique across the set', () => {
    const codes = SMILIES.flatMap((smiley) => smiley.codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  test.each([
    ['an unknown name', 'frown.gif'],
    ['a source picture', 'smile.svg'],
    ['a name without extension', 'smile'],
    ['a climb out of the folder', '..%2F..%2Fsmilies.ts'],
    ['an object key', '__proto__'],
  ])('%s is not found', async (_, file) => {
    expectJsonError(await app.inject({ url: `/static/images/smilies/${file}` }), 404);
  });
});
