import type { FastifyInstance } from 'fastify';

import type { ForumPage, ForumRecord, NavigationItem } from '../../../src/api/types';
import { expectJsonError, loginDirectly, type TestLogin } from '../../testing/site';
import {
  clearCommunity,
  clockedSite,
  fixtures,
  getJson,
  postJson,
  posts,
  T0,
} from '../../testing/community';

const ALICE = 101;
const BOB = 102;

let app: FastifyInstance;
let alice: TestLogin;
let bob: TestLogin;

beforeAll(async () => {
  ({ app } = await clockedSite());
  clearCommunity(app.site.db);
  const f = fixtures(app);
  f.member(ALICE, 'alice', { avatar: '/avatars/u101.png' });
  f.member(BOB, 'bob');
  f.forum(10, 'Study', null, { noThreads: true, order: 1 });
  f.forum(11, 'Maths', 10, { order: 1 });
  f.forum(111, 'Exams', 11);
  f.forum(112, 'Further', 11);
  f.forum(12, 'Science', 10, { order: 2 });
  f.forum(20, 'Life', null, { noThreads: true, order: 2 });
  f.forum(21, 'Money', 20, { anonymousPosting: true });
  f.forum(803, 'Moderator room', 20, { isPrivate: true });
  f.forum(30, 'Elsewhere', null, { order: 3, link: 'https://example.org/forumdisplay.php?f=57' });

  // Twelve threads in Exams, each updated a minute after the one before; 1009 is sticky.
  for (let i = 0; i < 12; i += 1) {
    f.thread({
      id: 1000 + i,
      forumId: 111,
      title: `Exam thread ${i}`,
      posts: posts(10_000 + i * 10, 1, [ALICE]),
      startedAt: T0 + i * 60,
      sticky: i === 9,
    });
  }
  f.thread({
    id: 2000,
    forumId: 21,
    title: 'Rent & bills <help>',
    posts: [{ id: 20_000, by: ALICE, body: '[quote=bob]old words[/quote][b]Bold[/b] start of it' }],
  });
  f.thread({
    id: 2001,
    forumId: 21,
    title: 'A secret',
    anonymous: true,
    posts: [{ id: 20_010, by: ALICE, anonymous: true }],
    startedAt: T0 - 600,
  });
  f.thread({ id: 2002, forumId: 21, title: 'Held', visible: 0, posts: posts(20_020, 1, [BOB]) });
  f.thread({ id: 3000, forumId: 803, title: "Alice's", posts: posts(30_000, 1, [ALICE]) });
  f.thread({ id: 3001, forumId: 803, title: "Bob's", posts: posts(30_010, 1, [BOB]) });
  alice = loginDirectly(app, ALICE);
  bob = loginDirectly(app, BOB);
});
afterAll(() => app.close());

async function forumPage(id: number, page = 1, perPage = 10, cookie?: string): Promise<ForumPage> {
  const response = await getJson(app, `/forum/${id}/page/${page}/perpage/${perPage}/new/1`, cookie);
  expect(response.statusCode).toBe(200);
  return response.json();
}

const ids = (items: { forumId: number }[]) => items.map((item) => item.forumId);
const current = (level: NavigationItem[]) => level.filter((i) => i.activeTab).map((i) => i.forumId);

describe('navigation levels', () => {
  test.each([-100, -1, -2, -101, -102, -103])(
    'forum %i shows the home row with itself current',
    async (id) => {
      const { navigation } = await forumPage(id);
      expect(navigation).toHaveLength(1);
      expect(ids(navigation[0])).toEqual([-1, -100, -101, -2, -102, -103]);
      expect(current(navigation[0])).toEqual([id]);
      // Pseudo-forums have no forum page to link to: the app goes by forumId.
      for (const item of navigation[0]) {
        expect(item).toEqual({
          title: expect.any(String),
          forumId: item.forumId,
          activeTab: item.forumId === id,
          parentlist: String(item.forumId),
        });
      }
    },
  );

  test('a top-level forum stands among its siblings, under Home and Forums', async () => {
    const { navigation } = await forumPage(10);
    expect(navigation[0]).toEqual([
      { title: 'Home', forumId: -3, activeTab: false, parentlist: '-3' },
      { title: 'Forums', forumId: -1, activeTab: true, parentlist: '-1' },
    ]);
    expect(navigation[1][0]).toEqual({
      title: 'Study',
      link: 'http://localhost/forumdisplay.php?f=10',
      forumId: 10,
      activeTab: true,
      parentlist: '10,-1',
    });
    expect(ids(navigation[1])).toEqual([10, 20, 30]);
    expect(current(navigation[1])).toEqual([10]);
  });

  test('a deeper forum has its siblings below, and its parent current among its own siblings above', async () => {
    const { navigation } = await forumPage(111);
    expect(ids(navigation[0])).toEqual([11, 12]);
    expect(current(navigation[0])).toEqual([11]);
    expect(navigation[0][0].parentlist).toBe('11,10,-1');
    expect(ids(navigation[1])).toEqual([111, 112]);
    expect(current(navigation[1])).toEqual([111]);
    expect(navigation[1][0].parentlist).toBe('111,11,10,-1');
  });

  test('forum 803 is listed like any other (the app leaves it out), and a link forum keeps its link', async () => {
    const { navigation } = await forumPage(21);
    expect(ids(navigation[1])).toEqual([21, 803]);
    const top = (await forumPage(30)).navigation[1];
    expect(top.find((item) => item.forumId === 30)?.link).toBe(
      'https://example.org/forumdisplay.php?f=57',
    );
  });
});

describe('the forum record', () => {
  test('a real forum for a member: its fields, and threads sticky first, then latest first', async () => {
    const { forumTab } = await forumPage(111, 1, 5, alice.cookie);
    expect(forumTab).toMatchObject({
      forumId: 111,
      title: 'Exams',
      depth: 3,
      subForums: '',
      parentList: '111,11,10,-1',
      options: { canHaveThreads: true },
      permissions: { canPostNew: true, anonymousPosting: false },
      watched: false,
      forums: [],
      currentPage: 1,
      totalPages: 3,
    });
    expect(forumTab.threads?.map((t) => t.threadId)).toEqual([1009, 1011, 1010, 1008, 1007]);
  });

  test('pages run out into an empty page that still names the last one', async () => {
    expect((await forumPage(111, 3, 5)).forumTab.threads?.map((t) => t.threadId)).toEqual([
      1001, 1000,
    ]);
    const past = (await forumPage(111, 4, 5)).forumTab;
    expect(past).toMatchObject({ currentPage: 4, totalPages: 3, threads: [] });
  });

  test('a thread summary: escaped title, snippet without markup or quotes, author with an absolute avatar', async () => {
    const { forumTab } = await forumPage(21, 1, 10, bob.cookie);
    expect(forumTab.threads?.map((t) => t.threadId)).toEqual([2000, 2001]);
    const [open, anonymous] = forumTab.threads!;
    expect(open).toEqual({
      threadId: 2000,
      title: 'Rent &amp; bills &lt;help&gt;',
      replies: 0,
      updatedAt: T0,
      watched: false,
      posts: [
        {
          strippedContent: 'Bold start of it',
          author: { username: 'alice', avatar: 'http://localhost/avatars/u101.png' },
        },
      ],
    });
    expect(anonymous.posts?.[0].author).toEqual({ username: 'Anonymous' });
    expect(forumTab.permissions).toEqual({ canPostNew: true, anonymousPosting: true });
  });

  test('a category has sub-forums and no threads', async () => {
    const { forumTab } = await forumPage(10);
    expect(forumTab).toMatchObject({
      options: { canHaveThreads: false },
      permissions: { canPostNew: false },
      threads: [],
      totalPages: 0,
    });
    expect(forumTab.forums?.map((f) => [f.forumId, f.depth, f.subForums])).toEqual([
      [11, 2, 'Exams, Further'],
      [12, 2, ''],
    ]);
  });

  test('the forum index lists the top-level forums', async () => {
    const { forumTab } = await forumPage(-1);
    expect(forumTab).toMatchObject({ forumId: -1, parentList: '-1', threads: [], totalPages: 0 });
    expect(forumTab.forums?.map((f: ForumRecord) => [f.forumId, f.depth])).toEqual([
      [10, 1],
      [20, 1],
      [30, 1],
    ]);
  });

  test.each([
    ['a guest', undefined, []],
    ['alice', () => alice.cookie, [3000]],
    ['bob', () => bob.cookie, [3001]],
  ])('a private forum shows %s only their own threads', async (_who, cookie, expected) => {
    const { forumTab } = await forumPage(803, 1, 10, cookie?.());
    expect(forumTab.threads?.map((t) => t.threadId)).toEqual(expected);
    expect(forumTab.totalPages).toBe(expected.length);
  });

  test.each([
    ['an unknown forum', '/forum/999/page/1/perpage/10/new/1', 404],
    ['the home item, which is no forum', '/forum/-3/page/1/perpage/10/new/1', 404],
    ['an id that is no number', '/forum/abc/page/1/perpage/10/new/1', 400],
    ['a page size of 0', '/forum/111/page/1/perpage/0/new/1', 400],
    ['a page size of 1000', '/forum/111/page/1/perpage/1000/new/1', 400],
  ])('%s is refused', async (_name, url, status) => {
    expectJsonError(await getJson(app, url), status);
  });
});

describe('the forum choice', () => {
  test('the root lists the top-level forums and cannot be posted in', async () => {
    const response = await getJson(app, '/forumselect/-1', alice.cookie);
    expect(response.json()).toEqual({
      forumId: -1,
      title: 'Forums',
      parents: [],
      forums: expect.any(Array),
      permissions: { canPostNew: false, anonymousPosting: false },
      options: { canHaveThreads: false },
    });
    expect(ids(response.json().forums)).toEqual([10, 20, 30]);
  });

  test('a forum names its parents outermost first, the root included', async () => {
    const record = (await getJson(app, '/forumselect/111', alice.cookie)).json();
    expect(record).toMatchObject({
      forumId: 111,
      title: 'Exams',
      parents: [
        { forumId: -1, title: 'Forums' },
        { forumId: 10, title: 'Study' },
        { forumId: 11, title: 'Maths' },
      ],
      forums: [],
      permissions: { canPostNew: true, anonymousPosting: false },
      options: { canHaveThreads: true },
    });
  });

  test.each([
    ['a category, to a member', 10, () => alice.cookie, false],
    ['a forum, to a guest', 111, () => undefined, false],
    ['a forum, to a member', 21, () => alice.cookie, true],
  ])('%s: canPostNew is %s', async (_name, id, cookie, canPostNew) => {
    const record = (await getJson(app, `/forumselect/${id}`, cookie())).json();
    expect(record.permissions.canPostNew).toBe(canPostNew);
  });

  test('an unknown forum is not found', async () => {
    expectJsonError(await getJson(app, '/forumselect/999'), 404);
  });
});

describe('watching a forum', () => {
  const session = async (login: TestLogin) =>
    (await getJson(app, '/user/session', login.cookie)).json();

  test('watching and stopping show in the session and the forum record', async () => {
    const watch = await postJson(app, '/forum/updatewatch', { forumid: 112, watch: 1 }, bob.cookie);
    expect(watch.json()).toEqual({ success: true });
    expect((await session(bob)).forumWatchedIDs).toEqual([112]);
    expect((await forumPage(112, 1, 10, bob.cookie)).forumTab.watched).toBe(true);
    // Watching twice is no error; another member's list is untouched.
    await postJson(app, '/forum/updatewatch', { forumid: '112', watch: '1' }, bob.cookie);
    expect((await session(alice)).forumWatchedIDs).toEqual([]);

    await postJson(app, '/forum/updatewatch', { forumid: 112, watch: 0 }, bob.cookie);
    expect((await session(bob)).forumWatchedIDs).toEqual([]);
  });

  test.each([
    ['a guest', { forumid: 112, watch: 1 }, undefined, 403],
    ['an unknown forum', { forumid: 999, watch: 1 }, () => bob.cookie, 404],
    ['a watch value of 2', { forumid: 112, watch: 2 }, () => bob.cookie, 400],
    ['no forum id', { watch: 1 }, () => bob.cookie, 400],
  ])('%s is refused', async (_name, body, cookie, status) => {
    expectJsonError(await postJson(app, '/forum/updatewatch', body, cookie?.()), status);
  });

  test('a form body is refused before it is read', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/discussion/api/forum/updatewatch',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: bob.cookie },
      payload: 'forumid=112&watch=1',
    });
    expectJsonError(response, 415);
  });
});
