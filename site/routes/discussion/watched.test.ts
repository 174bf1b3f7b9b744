import type { FastifyInstance } from 'fastify';

import type { WatchedPage } from '../../../src/api/types';
import { expectJsonError, loginDirectly, type TestLogin } from '../../testing/site';
import { clearCommunity, clockedSite, fixtures, getJson, posts, T0 } from '../../testing/community';

const ALICE = 101;
const BOB = 102;

let app: FastifyInstance;
let alice: TestLogin;

beforeAll(async () => {
  ({ app } = await clockedSite());
  clearCommunity(app.site.db);
  const f = fixtures(app);
  f.member(ALICE, 'alice');
  f.member(BOB, 'bob');
  f.forum(1, 'General', null);
  f.forum(2, 'Private', null, { isPrivate: true });
  f.forum(3, 'Category', null, { noThreads: true });
  f.forum(31, 'Inside', 3);

  const watch = app.site.db.prepare(
    `INSERT INTO watched_threads (member_id, thread_id, created_at) VALUES (?, ?, ?)`,
  );
  // Twelve watched threads, thread 100 + i updated i minutes after T0.
  for (let i = 0; i < 12; i += 1) {
    f.thread({
      id: 100 + i,
      forumId: 1,
      title: `Thread ${i}`,
      posts: posts(1000 + i, 1, [BOB]),
      startedAt: T0 + 60 * i,
    });
    watch.run(ALICE, 100 + i, T0);
  }
  // Watched, but no longer for alice to read: bob's private thread, and a held one.
  f.thread({ id: 200, forumId: 2, title: "Bob's", posts: posts(2000, 1, [BOB]) });
  f.thread({ id: 201, forumId: 1, title: 'Held', visible: 0, posts: posts(2010, 1, [BOB]) });
  watch.run(ALICE, 200, T0);
  watch.run(ALICE, 201, T0);

  const watchForum = app.site.db.prepare(
    `INSERT INTO watched_forums (member_id, forum_id, created_at) VALUES (?, ?, ?)`,
  );
  watchForum.run(ALICE, 31, T0);
  watchForum.run(ALICE, 1, T0 + 60);
  alice = loginDirectly(app, ALICE);
});
afterAll(() => app.close());

async function watched(kind: string, page: number, perPage: number, cookie?: string) {
  const response = await getJson(app, `/watched/${kind}/page/${page}/perpage/${perPage}`, cookie);
  expect(response.statusCode).toBe(200);
  return response.json() as WatchedPage;
}

describe('watched threads', () => {
  test('paged, latest activity first, every one marked watched', async () => {
    const first = await watched('threads', 1, 5, alice.cookie);
    expect(first).toMatchObject({ currentPage: 1, totalPages: 3 });
    expect(first.threads?.map((t) => t.threadId)).toEqual([111, 110, 109, 108, 107]);
    expect(first.threads?.every((t) => t.watched)).toBe(true);
    expect(first.threads?.[0]).toMatchObject({
      title: 'Thread 11',
      posts: [{ author: { username: 'bob' } }],
    });
  });

  test('threads the member can no longer read are left out of the list and the count', async () => {
    const last = await watched('threads', 3, 5, alice.cookie);
    expect(last.threads?.map((t) => t.threadId)).toEqual([101, 100]);
    expect(await watched('threads', 4, 5, alice.cookie)).toEqual({
      currentPage: 4,
      totalPages: 3,
      threads: [],
    });
  });
});

describe('watched forums', () => {
  test('newest watch first, as forum records', async () => {
    const page = await watched('forums', 1, 10, alice.cookie);
    expect(page).toMatchObject({ currentPage: 1, totalPages: 1 });
    expect(page.forums?.map((f) => [f.forumId, f.depth, f.parentList, f.watched])).toEqual([
      [1, 1, '1,-1', true],
      [31, 2, '31,3,-1', true],
    ]);
    expect(page.forums?.[0].link).toMatch(/\/forumdisplay\.php\?f=1$/);
  });
});

test.each(['threads', 'forums'])('a guest watches no %s', async (kind) => {
  expect(await watched(kind, 1, 10)).toEqual({ currentPage: 1, totalPages: 0, [kind]: [] });
});

test.each([
  ['an unknown kind', '/watched/posts/page/1/perpage/10', 404],
  ['a page size of 0', '/watched/threads/page/1/perpage/0', 400],
])('%s is refused', async (_name, url, status) => {
  expectJsonError(await getJson(app, url, alice.cookie), status);
});
