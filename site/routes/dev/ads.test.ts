import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandling } from '../../http/errors';
import { expectJsonError } from '../../testing/site';
import adsRoutes, { CAMPAIGNS } from './ads';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  installErrorHandling(app);
  await app.register(adsRoutes, { prefix: '/dev' });
});
afterAll(() => app.close());

const MLB = '/21750208/zomra-app-new-mlb';
const MPU = '/21750208/zomra-app-new-mpu';
const thread = (id: number) => ({
  p_t: 'showthread',
  p_u: `t${id}`,
  p_f_id: '12',
  app_type: 'nux',
});

const ask = (unit: string, size: string, targeting: object | string = thread(1)) =>
  app.inject({
    url: '/dev/ads',
    query: {
      unit,
      size,
      targeting: typeof targeting === 'string' ? targeting : JSON.stringify(targeting),
    },
  });

describe('the house-ad server', () => {
  test('a booked unit and size gets an ad whose picture and landing page it serves', async () => {
    const answer = await ask(MLB, 'banner');
    expect(answer.statusCode).toBe(200);
    const { ad } = answer.json();
    expect(ad).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      text: expect.any(String),
      image: `/dev/ads/art/${ad.id}/banner.svg`,
      link: `/dev/ads/landing/${ad.id}`,
      size: 'banner',
    });
    // The same request always gets the same ad.
    expect((await ask(MLB, 'banner')).json()).toEqual({ ad });

    const art = await app.inject({ url: ad.image });
    expect(art.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(art.body).toMatch(/^<svg [^>]*width="320" height="50"/);
    const landing = await app.inject({ url: ad.link });
    expect(landing.headers['content-type']).toMatch(/^text\/html/);
    expect(landing.body).toContain(`<h1>${ad.title}</h1>`);
  });

  test('different pages see more than one of the house ads, at both booked sizes', async () => {
    for (const [unit, size] of [
      [MLB, 'banner'],
      [MPU, 'mediumRectangle'],
    ]) {
      const ids = new Set<string>();
      for (let id = 1; id <= 12; id++) ids.add((await ask(unit, size, thread(id))).json().ad.id);
      expect(ids.size).toBeGreaterThan(1);
    }
  });

  test.each([
    ['a unit with nothing booked', '/21750208/zomra-app-banner-320x50-forums', 'banner'],
    ['a booked unit at another size', MLB, 'mediumRectangle'],
    ['the large banner', MLB, 'largeBanner'],
    ['a unit id without a network code', '/zomra-app-new-mlb', 'banner'],
  ])('%s goes unfilled', async (_name, unit, size) => {
    const answer = await ask(unit, size);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ad: null });
  });

  test.each([
    ['no unit', '', 'banner', thread(1)],
    ['an unknown size', MLB, 'leaderboard', thread(1)],
    ['targeting that is not JSON', MLB, 'banner', 'p_t=home'],
    ['targeting with a value that is not a text', MLB, 'banner', { p_t: 'home', p_f_id: 12 }],
  ])('refuses a request with %s', async (_name, unit, size, targeting) => {
    expectJsonError(await ask(unit, size, targeting), 400);
  });

  test.each([
    ['an unknown ad', '/dev/ads/art/free-pizza/banner.svg'],
    ['an unknown size', `/dev/ads/art/${CAMPAIGNS[0].id}/leaderboard.svg`],
    ['a landing page of an unknown ad', '/dev/ads/landing/free-pizza'],
  ])('%s is not found', async (_name, url) => {
    expectJsonError(await app.inject({ url }), 404);
  });
});
