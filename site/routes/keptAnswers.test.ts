/**
 * Forum pages, thread pages, the recent and trending feeds and session
 * answers are kept between requests; every change to what they show, whoever
 * makes it, must show on the next one.
 */
import type { ForumPage, SessionRecord, ThreadRecord } from '../../src/api/types';
import { TRENDING_WINDOW } from '../store/feeds';
import { loginDirectly } from '../testing/site';
import {
  NOW_SECONDS,
  postUrlEncoded,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../testing/community';

let forum: TestForum;
let author: FixtureMember;
let reader: FixtureMember;
let forumId: number;
let threadId: number;
let firstPost: number;

beforeAll(async () => {
  forum = await testForum();
  author = forum.member('kept_author');
  reader = forum.member('kept_reader');
  forumId = forum.forum();
  ({ threadId, postId: firstPost } = forum.thread({
    forumId,
    author,
    title: 'Kept thread',
    body: 'First [b]words[/b]',
  }));
  forum.post({ threadId, author: reader, body: 'A reply' });
});
afterAll(() => forum.app.close());

const db = () => forum.app.site.db;

async function getAnswer<T>(url: string, member?: FixtureMember): Promise<T> {
  const response = await forum.app.inject({
    url,
    headers: member ? { cookie: member.cookie } : {},
  });
  expect(response.statusCode).toBe(200);
  return response.json() as T;
}

interface Answers {
  forumPage: ForumPage;
  thread: ThreadRecord;
  feed: Record<string, unknown>[];
}

/** The three kept answers as the reader gets them. */
async function answers(member: FixtureMember | undefined = reader): Promise<Answers> {
  const [forumPage, thread, zap] = await Promise.all([
    getAnswer<ForumPage>(`/discussion/api/forum/${forumId}/page/1/perpage/10/new/1`, member),
    getAnswer<ThreadRecord>(
      `/discussion/api/thread/${threadId}/page/1/perpage/20/gotolast/0`,
      member,
    ),
    getAnswer<{ 'discussions-recent': Record<string, unknown>[] }>(
      '/zap.php?t%5B%5D=discussions-recent',
      member,
    ),
  ]);
  return { forumPage, thread, feed: zap['discussions-recent'] };
}

const feedItem = (a: Answers) => a.feed.find((item) => item.threadid === String(threadId));
const listed = (a: Answers) => a.forumPage.forumTab.threads?.find((t) => t.threadId === threadId);

describe('a kept answer shows each change on the next request', () => {
  test.each<[string, () => unknown, (a: Answers) => unknown, unknown]>([
    [
      'an edit through the posting route',
      () =>
        postUrlEncoded(forum.app, '/api/vb/post/edit', author, {
          postid: String(firstPost),
          message: 'Edited [i]now[/i]',
          posthash: '',
          poststarttime: '',
          token: author.token,
        }),
      (a) => [
        a.thread.posts[0].rawContent,
        a.thread.posts[0].content,
        listed(a)?.posts?.[0].strippedContent,
        feedItem(a)?.postsnippet,
      ],
      [
        'Edited [i]now[/i]',
        [
          { n: 'text', p: ['Edited '], f: [] },
          { n: 'text', p: ['now'], f: [{ n: 'i' }] },
        ],
        'Edited now',
        'Edited now',
      ],
    ],
    [
      'a reply through the posting route',
      () =>
        postUrlEncoded(forum.app, '/api/vb/post/create', reader, {
          t: String(threadId),
          message: 'Another reply',
          posthash: '',
          poststarttime: '0',
          token: reader.token,
        }),
      (a) => [a.thread.posts.length, listed(a)?.replies, feedItem(a)?.replycount],
      [3, 2, 2],
    ],
    [
      'reputation given',
      () =>
        postUrlEncoded(forum.app, '/helpfulanswers.php', reader, {
          do: 'helpfulanswer',
          using_ajax: '1',
          nux: '1',
          rank: '1',
          p: String(firstPost),
          securitytoken: reader.token,
        }),
      (a) => [a.thread.posts[0].reputation, a.thread.posts[0].canRep],
      [1, false],
    ],
    [
      'a watch',
      () =>
        forum.app.inject({
          method: 'POST',
          url: '/discussion/api/thread/updatewatch',
          headers: { cookie: reader.cookie, 'content-type': 'application/json' },
          payload: { threadid: threadId, watch: 1 },
        }),
      (a) => [a.thread.watched, listed(a)?.watched],
      [true, true],
    ],
    [
      'an attachment',
      () =>
        db()
          .prepare(
            `INSERT INTO attachments (member_id, post_id, filename, extension, mime, size, data,
                                      dateline)
             VALUES (?, ?, 'notes.pdf', 'pdf', 'application/pdf', 1, x'00', 5)`,
          )
          .run(author.id, firstPost),
      (a) => a.thread.posts[0].attachments?.map((file) => file.filename),
      ['notes.pdf'],
    ],
    [
      'a new avatar',
      () =>
        db()
          .prepare(`UPDATE members SET avatar_path = '/avatars/new.png' WHERE id = ?`)
          .run(author.id),
      (a) =>
        [
          a.thread.posts[0].author.avatar,
          listed(a)?.posts?.[0].author?.avatar,
          feedItem(a)?.avatarurl,
        ]
          .map((address) => String(address).endsWith('/avatars/new.png'))
          .every(Boolean),
      true,
    ],
    [
      'the forum renamed',
      () => db().prepare(`UPDATE forums SET title = 'Renamed' WHERE id = ?`).run(forumId),
      (a) => [a.forumPage.forumTab.title, a.thread.forum?.title],
      ['Renamed', 'Renamed'],
    ],
    [
      'the thread deleted',
      () => db().prepare(`UPDATE threads SET is_visible = 2 WHERE id = ?`).run(threadId),
      (a) => [a.thread.visible, listed(a), feedItem(a)],
      [2, undefined, undefined],
    ],
  ])('%s', async (_change, change, look, expected) => {
    // Asked twice, so the answers are the kept ones.
    await answers();
    const before = look(await answers());
    expect(before).not.toEqual(expected);
    const done = await change();
    if (done && typeof done === 'object' && 'statusCode' in done) {
      expect(done.statusCode).toBe(200);
    }
    expect(look(await answers())).toEqual(expected);
  });
});

test("one reader's kept pages are never another's", async () => {
  const privateForum = forum.forum({ private: true });
  const own = forum.thread({ forumId: privateForum, author, title: 'Only mine' });
  const forumPageOf = (member?: FixtureMember) =>
    getAnswer<ForumPage>(`/discussion/api/forum/${privateForum}/page/1/perpage/10/new/1`, member);
  const threadPageOf = (id: number, member?: FixtureMember) =>
    getAnswer<ThreadRecord>(`/discussion/api/thread/${id}/page/1/perpage/20/gotolast/0`, member);

  // The author first, so that what is kept for them is there when the others ask.
  for (let i = 0; i < 2; i += 1) {
    const mine = await forumPageOf(author);
    expect(mine.forumTab.threads?.map((t) => t.title)).toEqual(['Only mine']);
    expect(mine.forumTab.permissions?.canPostNew).toBe(true);
    expect((await threadPageOf(own.threadId, author)).posts[0].canEdit).toBe(true);
  }
  expect((await forumPageOf(reader)).forumTab.threads).toEqual([]);
  const guests = await forumPageOf();
  expect(guests.forumTab.threads).toEqual([]);
  expect(guests.forumTab.permissions?.canPostNew).toBe(false);
  expect((await threadPageOf(own.threadId, reader)).visible).toBe(-1);

  const shared = forum.thread({ forumId: forum.forum(), author, title: 'Open to all' });
  expect((await threadPageOf(shared.threadId, author)).posts[0]).toMatchObject({
    canEdit: true,
    canRep: false,
  });
  expect((await threadPageOf(shared.threadId, reader)).posts[0]).toMatchObject({
    canEdit: false,
    canRep: true,
  });
  const forGuest = await threadPageOf(shared.threadId);
  expect(forGuest).not.toHaveProperty('posthash');
  expect(forGuest.posts[0]).toMatchObject({ canEdit: false, canRep: false });
});

describe('the kept trending feed', () => {
  const trending = async () =>
    (
      await getAnswer<{ 'discussions-trending': { threadid: string; replycount: number }[] }>(
        '/zap.php?t%5B%5D=discussions-trending',
      )
    )['discussions-trending'];
  const entry = async (id: number) => (await trending()).find((i) => i.threadid === String(id));

  test('a reply shows on the next request, through the route or written directly', async () => {
    const { threadId: quiet } = forum.thread({ forumId, author, title: 'Quiet for now' });
    await trending();
    expect(await entry(quiet)).toBeUndefined();
    const replied = await postUrlEncoded(forum.app, '/api/vb/post/create', reader, {
      t: String(quiet),
      message: 'Waking it up',
      posthash: '',
      poststarttime: '0',
      token: reader.token,
    });
    expect(replied.statusCode).toBe(200);
    expect(await entry(quiet)).toMatchObject({ replycount: 1 });
    forum.post({ threadId: quiet, author });
    expect(await entry(quiet)).toMatchObject({ replycount: 2 });
  });

  test('a thread leaves it when its last reply leaves the window, with no write at all', async () => {
    const { threadId: fading } = forum.thread({ forumId, author, title: 'Fading' });
    forum.post({ threadId: fading, author: reader, at: NOW_SECONDS - TRENDING_WINDOW + 60 });
    expect(await entry(fading)).toBeDefined();
    const start = forum.clock.now;
    try {
      forum.clock.now += 30 * 1000;
      expect(await entry(fading)).toBeDefined();
      forum.clock.now += 61 * 1000;
      expect(await entry(fading)).toBeUndefined();
    } finally {
      forum.clock.now = start;
    }
  });
});

describe('the kept session', () => {
  const sessionOf = async (cookie: string) => {
    const response = await forum.app.inject({
      url: '/discussion/api/user/session',
      headers: { cookie },
    });
    expect(response.statusCode).toBe(200);
    return response.json() as SessionRecord;
  };

  test('a logout, a new login and a changed ignore list show on the next request', async () => {
    const member = forum.member('kept_session');
    const ignored = forum.member('kept_ignored');
    // Asked twice, so the answers are the kept ones.
    await sessionOf(member.cookie);
    expect(await sessionOf(member.cookie)).toMatchObject({ userId: member.id, ignoreList: [] });

    const added = await postUrlEncoded(forum.app, '/profile.php', member, {
      do: 'updatelist',
      userlist: 'ignore',
      username: ignored.username,
      securitytoken: member.token,
    });
    expect(added.json()).toEqual({ status: 'success' });
    expect((await sessionOf(member.cookie)).ignoreList).toEqual([{ username: ignored.username }]);
    db().prepare(`DELETE FROM ignores WHERE member_id = ?`).run(member.id);
    expect((await sessionOf(member.cookie)).ignoreList).toEqual([]);

    const out = await forum.app.inject({
      url: `/api/vb/session/logout?token=${member.token}`,
      headers: { cookie: member.cookie },
    });
    expect(out.statusCode).toBe(200);
    expect(await sessionOf(member.cookie)).toMatchObject({ userId: 0, username: 'guest' });

    const login = loginDirectly(forum.app, member.id);
    expect(await sessionOf(login.cookie)).toMatchObject({
      userId: member.id,
      securityToken: login.token,
    });
    // A session ended behind the site's back is over too.
    db().prepare(`DELETE FROM sessions WHERE member_id = ?`).run(member.id);
    expect(await sessionOf(login.cookie)).toMatchObject({ userId: 0 });
  });

  test("a member renamed or moved to another group shows in the member's next request", async () => {
    const member = forum.member('kept_rename');
    await sessionOf(member.cookie);
    await sessionOf(member.cookie);
    db().prepare(`UPDATE members SET username = 'kept_renamed' WHERE id = ?`).run(member.id);
    expect((await sessionOf(member.cookie)).username).toBe('kept_renamed');
    db().prepare(`UPDATE usergroups SET visitortype = 'renamed_group'`).run();
    expect((await sessionOf(member.cookie)).visitortype).toBe('renamed_group');
  });
});
