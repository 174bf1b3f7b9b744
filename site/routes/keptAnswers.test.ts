/**
 * Forum pages, thread pages and the recent feed are kept between requests;
 * every change to what they show, whoever makes it, must show on the next one.
 */
import type { ForumPage, ThreadRecord } from '../../src/api/types';
import { postUrlEncoded, testForum, type FixtureMember, type TestForum } from './vb/_fixtures';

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
