/** What a member does to a post: give it reputation, report it, ignore its author. */
import { expectJsonError } from '../../testing/site';
import {
  notificationsOf,
  postUrlEncoded,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let author: FixtureMember;
let reader: FixtureMember;
let forumId: number;

beforeAll(async () => {
  forum = await testForum();
  author = forum.member('post_author');
  reader = forum.member('post_reader');
  forumId = forum.forum();
});
afterAll(() => forum.app.close());

const db = () => forum.app.site.db;
const count = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params) as number;

describe('reputation', () => {
  const rep = (member: FixtureMember, postId: number, fields: Record<string, string> = {}) =>
    postUrlEncoded(forum.app, '/helpfulanswers.php', member, {
      do: 'helpfulanswer',
      using_ajax: '1',
      nux: '1',
      rank: '1',
      p: String(postId),
      securitytoken: member.token,
      ...fields,
    });

  test('counts once per member and post, on the post and its author, and tells the author', async () => {
    const { postId } = forum.thread({ forumId, author });
    const before = count(`SELECT reputation FROM members WHERE id = ?`, author.id);

    expect((await rep(reader, postId)).json()).toEqual({ status: 'success' });
    const again = await rep(reader, postId);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({
      status: 'failed',
      msg: 'You have already given reputation for this post.',
    });

    expect(count(`SELECT reputation FROM posts WHERE id = ?`, postId)).toBe(1);
    expect(count(`SELECT reputation FROM members WHERE id = ?`, author.id)).toBe(before + 1);
    expect(notificationsOf(forum, author)).toEqual([`rep:${postId}`]);
  });

  test.each<[string, () => number, string]>([
    [
      'an own post',
      () => forum.thread({ forumId, author: reader }).postId,
      'You cannot give reputation to your own posts.',
    ],
    [
      'a deleted post',
      () =>
        forum.post({ threadId: forum.thread({ forumId, author }).threadId, author, visible: 2 }),
      'The post you are looking for does not exist.',
    ],
    [
      'a post in a private thread',
      () => forum.thread({ forumId: forum.forum({ private: true }), author }).postId,
      'The post you are looking for does not exist.',
    ],
  ])('on %s is refused with a message', async (_name, post, msg) => {
    const postId = post();
    expect((await rep(reader, postId)).json()).toEqual({ status: 'failed', msg });
    expect(count(`SELECT reputation FROM posts WHERE id = ?`, postId)).toBe(0);
  });

  test.each([
    ['another member’s token', { securitytoken: 'x'.repeat(40) }, 403],
    ['a negative rank', { rank: '-1' }, 400],
    ['another action', { do: 'removerep' }, 400],
  ])('with %s it is refused', async (_name, fields, status) => {
    const { postId } = forum.thread({ forumId, author });
    expectJsonError(await rep(reader, postId, fields), status);
    expect(count(`SELECT reputation FROM posts WHERE id = ?`, postId)).toBe(0);
  });
});

describe('reports', () => {
  const report = (fields: Record<string, string>) =>
    postUrlEncoded(forum.app, '/reports.php', reader, {
      do: 'doadd',
      fromapp: '1',
      securitytoken: reader.token,
      'category[]': 'app',
      message: 'From new app.',
      ajax: '1',
      ...fields,
    });
  const reports = (type: string, id: number) =>
    db()
      .prepare(
        `SELECT reporter_id AS reporter, category, message FROM reports
          WHERE content_type = ? AND content_id = ?`,
      )
      .all(type, id);

  test('a post, or a thread by its opening post, is reported once however often it is sent', async () => {
    const { threadId } = forum.thread({ forumId, author });
    const postId = forum.post({ threadId, author });
    for (const fields of [
      { type: 'post', primaryid: String(postId) },
      { type: 'post', primaryid: String(postId) },
      { type: 'thread', primaryid: String(threadId) },
    ]) {
      expect((await report(fields)).json()).toEqual({ success: true });
    }
    const expected = [{ reporter: reader.id, category: 'app', message: 'From new app.' }];
    expect(reports('post', postId)).toEqual(expected);
    expect(reports('thread', threadId)).toEqual(expected);
  });

  test('a post the member cannot see is refused with a message', async () => {
    const { postId } = forum.thread({ forumId: forum.forum({ private: true }), author });
    expect((await report({ type: 'post', primaryid: String(postId) })).json()).toEqual({
      success: false,
      errors: ['The post you are reporting does not exist.'],
    });
  });

  test.each([
    ['an unknown type', { type: 'member', primaryid: '1' }],
    ['no id', { type: 'post' }],
  ])('%s is a bad request', async (_name, fields) => {
    expectJsonError(await report(fields), 400);
  });
});

describe('the ignore list', () => {
  const ignore = (member: FixtureMember, username: string) =>
    postUrlEncoded(forum.app, '/profile.php', member, {
      do: 'updatelist',
      userlist: 'ignore',
      securitytoken: member.token,
      username,
      ajax: '1',
      api: '1',
    });
  const session = async (member: FixtureMember) =>
    (
      await forum.app.inject({
        url: '/discussion/api/user/session/force',
        headers: { cookie: member.cookie },
      })
    ).json();

  test('an ignored member shows in the session’s ignore list, once', async () => {
    const blocker = forum.member('blocker');
    expect((await ignore(blocker, ' POST_AUTHOR ')).json()).toEqual({ status: 'success' });
    expect((await ignore(blocker, 'post_author')).json()).toEqual({ status: 'success' });
    expect((await session(blocker)).ignoreList).toEqual([{ username: 'post_author' }]);
  });

  test.each([
    ['an unknown member', 'nobody_at_all', 'The following user could not be found: nobody_at_all'],
    ['oneself', 'post_reader', 'You cannot add yourself to your own ignore list.'],
  ])('%s cannot be ignored', async (_name, username, error) => {
    expect((await ignore(reader, username)).json()).toEqual({ status: 'error', errors: [error] });
    expect((await session(reader)).ignoreList).toEqual([]);
  });

  test('a guest is refused', async () => {
    const response = await postUrlEncoded(forum.app, '/profile.php', undefined, {
      do: 'updatelist',
      userlist: 'ignore',
      securitytoken: 'guest',
      username: 'post_author',
    });
    expectJsonError(response, 403);
  });

  /** The whole list sent as the app sends it: `listbits[]` once per name kept. */
  const replaceList = (member: FixtureMember, names: string[]) =>
    forum.app.inject({
      method: 'POST',
      url: '/profile.php',
      payload: new URLSearchParams([
        ['do', 'updatelist'],
        ['userlist', 'ignore'],
        ['securitytoken', member.token],
        ['replace', '1'],
        ...names.map((name) => ['listbits[]', name]),
        ['ajax', '1'],
        ['api', '1'],
      ]).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
    });

  test('the whole list sent without a member takes that member off it', async () => {
    const blocker = forum.member('unblocker');
    await ignore(blocker, 'post_author');
    await ignore(blocker, 'post_reader');
    expect((await replaceList(blocker, ['post_reader'])).json()).toEqual({ status: 'success' });
    expect((await session(blocker)).ignoreList).toEqual([{ username: 'post_reader' }]);
    // No name at all empties it.
    expect((await replaceList(blocker, [])).json()).toEqual({ status: 'success' });
    expect((await session(blocker)).ignoreList).toEqual([]);
  });

  test('a list naming someone unknown, or the member, changes nothing', async () => {
    const blocker = forum.member('list_keeper');
    await ignore(blocker, 'post_author');
    for (const [names, error] of [
      [['nobody_at_all'], 'The following user could not be found: nobody_at_all'],
      [['list_keeper'], 'You cannot add yourself to your own ignore list.'],
    ] as const) {
      expect((await replaceList(blocker, [...names])).json()).toEqual({
        status: 'error',
        errors: [error],
      });
    }
    expect((await session(blocker)).ignoreList).toEqual([{ username: 'post_author' }]);
  });
});
