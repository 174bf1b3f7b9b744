/**
 * Requests of every shape the site should never be surprised by, generated:
 * known paths with wrong methods, bodies of any type and any content
 * (multipart with no boundary, smilies repeated to the size cap), foreign
 * Origins, hostile Host headers, members and guests. Whatever comes, the
 * site answers: never a 5xx, never a stack, and it never acts on a request
 * from another site or to another host.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import * as fc from 'fast-check';

import { DEMO_ID, loginDirectly, testSite, type TestLogin } from './testing/site';

const RUNS = 1000;

let app: FastifyInstance;
let member: TestLogin;
let threadId: number;
let error: jest.SpyInstance;
beforeAll(async () => {
  app = await testSite();
  member = loginDirectly(app, DEMO_ID);
  threadId = app.site.db.prepare(`SELECT id FROM threads LIMIT 1`).pluck().get() as number;
});
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => app.close());

const paths = () => [
  '/discussion/api/user/session',
  '/discussion/api/user/registerdevice',
  `/discussion/api/thread/${threadId}/page/1/perpage/20/gotolast/0`,
  '/discussion/api/thread/updatewatch',
  '/discussion/api/forum/updatewatch',
  '/api/vb/session/login',
  '/api/vb/post/create',
  '/api/vb/post/edit',
  '/api/vb/pm/insertpm',
  '/zap.php?t%5B%5D=discussions-recent&t%5B%5D=discussions-trending',
  '/ajax.php',
  '/helpfulanswers.php',
  '/reports.php',
  '/profile.php',
  '/newattachment.php',
  '/attachment.php?attachmentid=1',
  '/notifications/singledismiss?id=1',
  '/notifications/fetch',
  '/dev/analytics/collect',
  '/dev/identities/token',
  '/dev/push/devices',
  '/dev/push/send',
  '/signin.php',
  '/no/such/path',
];

const SMILEY_FLOOD = ':) '.repeat(6666);
const TYPES = [
  'application/json',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'multipart/form-data; boundary=',
  'multipart/form-data; boundary=xyz',
  'text/plain',
  'application/xml',
  undefined,
];

const body = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.json({ maxDepth: 3 }),
  fc.constantFrom(
    `message=${encodeURIComponent(SMILEY_FLOOD)}&t=1&posthash=&poststarttime=0`,
    JSON.stringify({ message: SMILEY_FLOOD, deviceid: SMILEY_FLOOD }),
    '--xyz\r\nContent-Disposition: form-data; name="message"\r\n\r\n' + SMILEY_FLOOD,
    '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--xyz--\r\n',
    'username=demo&password=wrong',
    // A file part, and more fields than a form may have.
    '--xyz\r\nContent-Disposition: form-data; name="attachment[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--xyz--\r\n',
    Array.from(
      { length: 120 },
      (_, i) => `--xyz\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    ).join('') + '--xyz--\r\n',
  ),
);

const request = fc.record({
  method: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom('GET', 'POST') },
    { weight: 1, arbitrary: fc.constantFrom('PUT', 'DELETE', 'HEAD') },
  ),
  path: fc.integer({ min: 0, max: 100 }),
  type: fc.constantFrom(...TYPES),
  body,
  asMember: fc.boolean(),
  withToken: fc.boolean(),
  origin: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(undefined, 'http://localhost') },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        'https://evil.example',
        'null',
        // Another port or scheme of the site's own host is another site.
        'http://localhost:8082',
        'https://localhost',
      ),
    },
  ),
  tokenHeader: fc.oneof(
    { weight: 4, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constantFrom('wrong', 'member') },
  ),
  fetchSite: fc.constantFrom(undefined, 'same-origin', 'cross-site', 'none'),
  // Mostly the site's own names, so that most requests reach the routes.
  host: fc.oneof(
    {
      weight: 6,
      arbitrary: fc.constantFrom('localhost', '127.0.0.1:8080', '[::1]:80', '127.0.0.1:4321'),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        'evil.example',
        'localhost.evil.example',
        'localhost:99999',
        'a b',
      ),
    },
  ),
});

type Shape = typeof request extends fc.Arbitrary<infer T> ? T : never;

function injectOf(shape: Shape): InjectOptions {
  const list = paths();
  let url = list[shape.path % list.length];
  if (shape.withToken) url += `${url.includes('?') ? '&' : '?'}securitytoken=${member.token}`;
  const headers: Record<string, string> = { host: shape.host };
  if (shape.type) headers['content-type'] = shape.type;
  if (shape.asMember) headers.cookie = member.cookie;
  if (shape.origin) headers.origin = shape.origin;
  if (shape.fetchSite) headers['sec-fetch-site'] = shape.fetchSite;
  if (shape.tokenHeader) {
    headers['x-security-token'] = shape.tokenHeader === 'member' ? member.token : shape.tokenHeader;
  }
  const withBody = shape.method !== 'GET' && shape.method !== 'HEAD';
  return {
    method: shape.method as InjectOptions['method'],
    url,
    headers,
    ...(withBody ? { payload: shape.body } : {}),
  };
}

const hostileHost = (host: string) => !/^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,4})?$/.test(host);
const foreign = (shape: Shape) =>
  shape.fetchSite === 'cross-site' ||
  shape.origin === 'https://evil.example' ||
  shape.origin === 'null' ||
  shape.origin === 'http://localhost:8082' ||
  shape.origin === 'https://localhost' ||
  // The site's own origin on another of its names is still another origin.
  (shape.origin === 'http://localhost' && !/^localhost(:80)?$/.test(shape.host));

test('every request shape gets an answer, not a failure, and no foreign request is acted on', async () => {
  const statuses = new Map<number, number>();
  await fc.assert(
    fc.asyncProperty(request, async (shape) => {
      const response = await app.inject(injectOf(shape));
      expect(response.statusCode).toBeLessThan(500);
      expect(response.body).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts:\d+/);
      if (hostileHost(shape.host)) expect(response.statusCode).toBe(400);
      else if (shape.method !== 'GET' && shape.method !== 'HEAD' && foreign(shape)) {
        expect(response.statusCode).toBe(403);
      }
      expect(error).not.toHaveBeenCalled();
      statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
    }),
    { numRuns: RUNS },
  );
  // The requests got past the door too, some of them all the way.
  expect(statuses.get(200)).toBeGreaterThan(RUNS / 20);
});
