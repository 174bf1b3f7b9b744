import type { FastifyInstance } from 'fastify';

import type { ThreadRecord } from '../../../src/api/types';
import { expectJsonError, loginDirectly, type TestLogin } from '../../testing/site';
import {
  clearCommunity,
  clockedSite,
  fixtures,
  getJson,
  postJson,
  posts,
  T0,
  type PostSpec,
} from '../../testing/community';

const ALICE = 101;
const BOB = 102;
const CAROL = 103;

/** Thread 500: 25 posts from 5000, of which 5001 is held and 5002 deleted: 23 to read. */
const LONG = 500;
const SHOWN_IDS = [5000, ...Array.from({ length: 22 }, (_, i) => 5003 + i)];

let app: FastifyInstance;
let alice: TestLogin;
let bob: TestLogin;
let carol: TestLogin;

beforeAll(async () => {
  ({ app } = await clockedSite());
  clearCommunity(app.site.db);
  const f = fixtures(app);
  f.member(ALICE, 'alice', { avatar: '/avatars/u101.png', reputation: 7 });
  f.member(BOB, 'bob', { avatar: '/avatars/u102.png' });
  f.member(CAROL, 'carol');
  f.forum(1, 'General', null);
  f.forum(2, 'Private', null, { isPrivate: true, anonymousPosting: true });

  const long: PostSpec[] = posts(5000, 25, [ALICE, BOB]);
  long[1].visible = 0;
  long[2].visible = 2;
  f.thread({ id: LONG, forumId: 1, title: 'Long thread', posts: long });
  f.thread({ id: 501, forumId: 1, title: 'Held', visible: 0, posts: posts(5100, 1, [BOB]) });
  f.thread({ id: 502, forumId: 1, title: 'Deleted', visible: 2, posts: posts(5200, 1, [BOB]) });
  f.thread({ id: 503, forumId: 2, title: 'Mine alone', posts: posts(5300, 1, [ALICE]) });
  f.thread({
    id: 504,
    forumId: 1,
    title: 'Short & sweet',
    posts: [
      { id: 5400, by: ALICE, body: 'Look [attach]71[/attach]', reputation: 2 },
      { id: 5401, by: BOB, body: 'Nice', anonymous: true },
      { id: 5402, by: CAROL },
    ],
  });
  f.attachment(71, 5400, ALICE, 'inline.png');
  f.attachment(72, 5400, ALICE, 'notes.pdf');
  app.site.db
    .prepare(`INSERT INTO reputation_votes (post_id, voter_id, created_at) VALUES (?, ?, ?)`)
    .run(5400, CAROL, T0);
  alice = loginDirectly(app, ALICE);
  bob = loginDirectly(app, BOB);
  carol = loginDirectly(app, CAROL);
});
afterAll(() => app.close());

async function threadPage(url: string, cookie?: string): Promise<ThreadRecord> {
  const response = await getJson(app, url, cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
}

const byPage = (id: number, page: number, gotoLast: 0 | 1, cookie?: string, perPage = 10) =>
  threadPage(`/thread/${id}/page/${page}/perpage/${perPage}/gotolast/${gotoLast}`, cookie);
const byPost = (id: number, postId: number, cookie?: string) =>
  threadPage(`/thread/${id}/post/${postId}/perpage/10`, cookie);
const postIds = (record: ThreadRecord) => record.posts.map((post) => post.postId);

describe('a page of posts', () => {
  test('the thread record and its posts, as a member sees them', async () => {
    const record = await byPage(504, 1, 0, bob.cookie);
    expect(record).toMatchObject({
      threadId: 504,
      forumId: 1,
      title: 'Short & sweet',
      visible: 1,
      currentPage: 1,
      totalPages: 1,
      currentPost: 5400,
      watched: false,
      forum: {
        forumId: 1,
        title: 'General',
        parentList: '1,-1',
        permissions: { canPostNew: true, anonymousPosting: false },
        options: { canHaveThreads: true },
      },
    });
    expect(record.posthash).toMatch(/^[0-9a-f]{32}$/);
    expect(record.poststarttime).toEqual(expect.any(Number));

    const [first, anonymous, last] = record.posts;
    expect(first).toEqual({
      postId: 5400,
      author: { username: 'alice', avatar: 'http://localhost/avatars/u101.png', reputation: 7 },
      content: expect.arrayContaining([expect.objectContaining({ n: 'attach', p: ['71'] })]),
      rawContent: 'Look [attach]71[/attach]',
      attachments: [
        { attachmentid: 71, filename: 'inline.png', extension: 'png', dateline: T0 + 71 },
        { attachmentid: 72, filename: 'notes.pdf', extension: 'pdf', dateline: T0 + 72 },
      ],
      reputation: 2,
      canRep: true,
      canEdit: false,
      createdAt: T0,
    });
    // An anonymous post names nobody, though its writer may still edit it.
    expect(anonymous).toMatchObject({
      author: { username: 'Anonymous', reputation: 0 },
      canRep: false,
      canEdit: true,
    });
    expect(anonymous.author).not.toHaveProperty('avatar');
    expect(last).toMatchObject({ author: { username: 'carol' }, canRep: true, canEdit: false });
  });

  test.each([
    ['a guest', undefined, [false, false, false]],
    ['a member who already gave reputation', () => carol.cookie, [false, true, false]],
  ])('canRep for %s', async (_who, cookie, expected) => {
    const record = await byPage(504, 1, 0, cookie?.());
    expect(record.posts.map((post) => post.canRep)).toEqual(expected);
  });

  test('a guest gets no post hash and is not watching', async () => {
    const record = await byPage(504, 1, 0);
    expect(record).not.toHaveProperty('posthash');
    expect(record.watched).toBe(false);
    expect(record.forum?.permissions?.canPostNew).toBe(false);
  });

  test('pages leave out held and deleted posts; a page past the end is the last page', async () => {
    const second = await byPage(LONG, 2, 0);
    expect(second).toMatchObject({ currentPage: 2, totalPages: 3, currentPost: SHOWN_IDS[10] });
    expect(postIds(second)).toEqual(SHOWN_IDS.slice(10, 20));
    expect(postIds(await byPage(LONG, 1, 0))).toEqual(SHOWN_IDS.slice(0, 10));

    const past = await byPage(LONG, 9, 0);
    expect(past).toMatchObject({ currentPage: 3, totalPages: 3 });
    expect(postIds(past)).toEqual(SHOWN_IDS.slice(20));
  });

  test.each([
    ['an unknown thread', '/thread/999/page/1/perpage/10/gotolast/0', 404],
    ['a gotolast of 2', '/thread/500/page/1/perpage/10/gotolast/2', 400],
    ['a page that is no number', '/thread/500/page/x/perpage/10/gotolast/0', 400],
    ['an unknown post', '/thread/500/post/9999/perpage/10', 404],
  ])('%s is refused', async (_name, url, status) => {
    expectJsonError(await getJson(app, url), status);
  });
});

test("a post link opens the post's own thread, whatever thread id it names", async () => {
  const named = await getJson(app, '/thread/5000/post/5000/perpage/10');
  const direct = await getJson(app, '/thread/500/post/5000/perpage/10');
  expect(named.statusCode).toBe(200);
  expect(named.json()).toEqual(direct.json());
  expect(named.json().currentPost).toBe(5000);
});

describe('where gotolast lands', () => {
  test("at a member's first unread post, page after page, then at the last post", async () => {
    // Never opened: the first post. Serving page 1 reads it.
    expect(await byPage(LONG, 1, 1, carol.cookie)).toMatchObject({
      currentPage: 1,
      currentPost: SHOWN_IDS[0],
    });
    expect(await byPage(LONG, 1, 1, carol.cookie)).toMatchObject({
      currentPage: 2,
      currentPost: SHOWN_IDS[10],
    });
    await byPage(LONG, 3, 0, carol.cookie);
    // All read: the last post. Going back to page 1 does not move the position back.
    await byPage(LONG, 1, 0, carol.cookie);
    expect(await byPage(LONG, 1, 1, carol.cookie)).toMatchObject({
      currentPage: 3,
      currentPost: SHOWN_IDS[22],
    });

    // A new reply is the first unread one.
    app.site.db
      .prepare(
        `INSERT INTO posts (id, thread_id, author_id, body, created_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(5999, LONG, BOB, 'Later', T0 + 3600);
    expect(await byPage(LONG, 1, 1, carol.cookie)).toMatchObject({
      currentPage: 3,
      currentPost: 5999,
      totalPages: 3,
    });
    app.site.db.prepare(`DELETE FROM posts WHERE id = 5999`).run();
  });

  test('each member has their own position, and a guest always starts at the top', async () => {
    await byPage(LONG, 2, 0, alice.cookie);
    expect((await byPage(LONG, 1, 1, alice.cookie)).currentPost).toBe(SHOWN_IDS[20]);
    expect((await byPage(LONG, 1, 1, bob.cookie)).currentPost).toBe(SHOWN_IDS[0]);
    await byPage(LONG, 3, 0);
    expect(await byPage(LONG, 1, 1)).toMatchObject({ currentPage: 1, currentPost: SHOWN_IDS[0] });
  });
});

describe('opening a thread at a post', () => {
  test('lands on the page that holds the post', async () => {
    // 5015 comes after 5000 and 5003 to 5014: thirteen posts, so it opens page 2.
    const record = await byPost(LONG, 5015);
    expect(record).toMatchObject({ currentPage: 2, currentPost: 5015, totalPages: 3 });
    expect(postIds(record)).toContain(5015);
  });

  test.each([
    ['held for moderation', 5001, 0],
    ['deleted', 5002, 2],
  ])('a post %s gives notice %i in place of the thread', async (_name, postId, visible) => {
    expect(await byPost(LONG, postId)).toMatchObject({ visible, posts: [] });
  });
});

describe('threads that are not shown', () => {
  test.each([
    ['held for moderation', 501, 5100, () => alice.cookie, 0],
    ['deleted', 502, 5200, () => alice.cookie, 2],
    ['in a private forum, to another member', 503, 5300, () => bob.cookie, -1],
    ['in a private forum, to a guest', 503, 5300, () => undefined, -1],
  ])(
    'a thread %s has visible %i and no title or posts',
    async (_name, id, postId, cookie, visible) => {
      for (const record of [await byPage(id, 1, 1, cookie()), await byPost(id, postId, cookie())]) {
        expect(record).toEqual({
          threadId: id,
          forumId: expect.any(Number),
          title: '',
          visible,
          currentPage: 1,
          totalPages: 0,
          posts: [],
        });
      }
    },
  );

  test('a private thread is shown to the member who started it', async () => {
    const record = await byPage(503, 1, 0, alice.cookie);
    expect(record).toMatchObject({ visible: 1, title: 'Mine alone' });
    expect(record.forum?.permissions).toEqual({ canPostNew: true, anonymousPosting: true });
  });
});

describe('watching a thread', () => {
  const watch = (threadid: unknown, value: unknown, login?: TestLogin) =>
    postJson(app, '/thread/updatewatch', { threadid, watch: value }, login?.cookie);

  test('watching and stopping show in the thread record and the session', async () => {
    expect((await watch(504, 1, bob)).json()).toEqual({ success: true });
    expect((await byPage(504, 1, 0, bob.cookie)).watched).toBe(true);
    expect((await byPage(504, 1, 0, alice.cookie)).watched).toBe(false);
    expect((await getJson(app, '/user/session', bob.cookie)).json().watchedIDs).toEqual([504]);

    await watch('504', '0', bob);
    expect((await byPage(504, 1, 0, bob.cookie)).watched).toBe(false);
  });

  test.each([
    ['a guest', 504, 1, undefined, 403],
    ['a thread the member may not read', 503, 1, () => bob, 404],
    ['an unknown thread', 999, 1, () => bob, 404],
    ['a watch value that is no flag', 504, 'yes', () => bob, 400],
  ])('%s is refused', async (_name, id, value, login, status) => {
    expectJsonError(await watch(id, value, login?.()), status);
  });
});

describe('attachment data', () => {
  const data = (cookie?: string) => getJson(app, '/thread/getpostattachmentdata', cookie);

  test('a member gets a fresh post hash with the start time in seconds', async () => {
    const before = Math.floor(app.site.now() / 1000);
    const [a, b] = [(await data(alice.cookie)).json(), (await data(alice.cookie)).json()];
    expect(a).toEqual({
      posthash: expect.stringMatching(/^[0-9a-f]{32}$/),
      poststarttime: expect.any(Number),
    });
    expect(a.poststarttime - before).toBeLessThanOrEqual(1);
    expect(a.poststarttime).toBeGreaterThanOrEqual(before);
    expect(b.posthash).not.toBe(a.posthash);
  });

  test('a guest is refused', async () => {
    expectJsonError(await data(), 403);
  });
});
