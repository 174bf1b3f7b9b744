import { expectJsonError } from '../../testing/site';
import {
  DAY,
  notificationsOf,
  NOW_SECONDS,
  postForm,
  postUrlEncoded,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let starter: FixtureMember;
let replier: FixtureMember;
let publicForum: number;

beforeAll(async () => {
  forum = await testForum();
  starter = forum.member('thread_starter');
  replier = forum.member('replier');
  publicForum = forum.forum();
});
afterAll(() => forum.app.close());

const db = () => forum.app.site.db;

function reply(member: FixtureMember, fields: Record<string, string>) {
  return postForm(forum.app, '/api/vb/post/create', member, {
    token: member.token,
    posthash: '',
    poststarttime: '0',
    ...fields,
  });
}

describe('replying', () => {
  test('a reply is stored as written and moves the thread on', async () => {
    const { threadId } = forum.thread({
      forumId: publicForum,
      author: starter,
      at: NOW_SECONDS - DAY,
    });
    const message = 'Same here & I think =+ [b]definitely[/b]  ';
    const response = await reply(replier, { t: String(threadId), message });

    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toEqual({ status: 'success', post: expect.any(Number), thread: threadId });
    expect(
      db()
        .prepare(`SELECT body, author_id AS author, is_anonymous AS anon FROM posts WHERE id = ?`)
        .get(answer.post),
    ).toEqual({ body: message, author: replier.id, anon: 0 });
    expect(
      db()
        .prepare(
          `SELECT reply_count AS replies, last_post_id AS last, updated_at AS updated FROM threads WHERE id = ?`,
        )
        .get(threadId),
    ).toEqual({ replies: 1, last: answer.post, updated: NOW_SECONDS });
  });

  test('an anonymous reply where the forum allows it is stored as anonymous', async () => {
    const { threadId } = forum.thread({
      forumId: forum.forum({ anonymous: true }),
      author: starter,
    });
    const answer = (
      await reply(replier, { t: String(threadId), message: 'hi', anonymous: '1' })
    ).json();
    expect(
      db().prepare(`SELECT is_anonymous FROM posts WHERE id = ?`).pluck().get(answer.post),
    ).toBe(1);
  });

  test.each<[string, () => { t: number; anonymous?: string }, string, string]>([
    [
      'a closed thread',
      () => ({ t: forum.thread({ forumId: publicForum, author: starter, open: false }).threadId }),
      'x',
      'This thread is closed: no more replies can be added.',
    ],
    [
      'an empty message',
      () => ({ t: forum.thread({ forumId: publicForum, author: starter }).threadId }),
      ' \n ',
      'The message you have entered is too short. Please write a little more.',
    ],
    [
      'anonymous posting where the forum does not allow it',
      () => ({
        t: forum.thread({ forumId: publicForum, author: starter }).threadId,
        anonymous: '1',
      }),
      'x',
      'This forum does not allow anonymous posting.',
    ],
    [
      "someone else's thread in a private forum",
      () => ({
        t: forum.thread({ forumId: forum.forum({ private: true }), author: starter }).threadId,
      }),
      'x',
      'The thread you are looking for does not exist, or you cannot see it.',
    ],
    [
      'a deleted thread',
      () => ({ t: forum.thread({ forumId: publicForum, author: starter, visible: 2 }).threadId }),
      'x',
      'The thread you are looking for does not exist, or you cannot see it.',
    ],
    [
      'a thread that does not exist',
      () => ({ t: 99999999 }),
      'x',
      'The thread you are looking for does not exist, or you cannot see it.',
    ],
  ])('%s is refused with a message for the member', async (_name, target, message, error) => {
    const { t, anonymous } = target();
    const before = db().prepare(`SELECT COUNT(*) FROM posts`).pluck().get();
    const response = await reply(replier, {
      t: String(t),
      message,
      ...(anonymous ? { anonymous } : {}),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'failed', errors: [error] });
    expect(db().prepare(`SELECT COUNT(*) FROM posts`).pluck().get()).toBe(before);
  });

  test.each<[string, (threadId: number) => Record<string, string>]>([
    ['no thread id', () => ({ message: 'x' })],
    ['a thread id that is not a number', (t) => ({ t: `${t}abc`, message: 'x' })],
    [
      'an anonymous flag that is not one',
      (t) => ({ t: String(t), message: 'x', anonymous: 'maybe' }),
    ],
    ['no message field', (t) => ({ t: String(t) })],
  ])('%s is a bad request', async (_name, fields) => {
    const { threadId } = forum.thread({ forumId: publicForum, author: starter });
    expectJsonError(await reply(replier, fields(threadId)), 400);
  });

  test('without the session token, or as a guest, nothing is posted', async () => {
    const { threadId } = forum.thread({ forumId: publicForum, author: starter });
    const wrong = await reply(replier, { t: String(threadId), message: 'x', token: 'not-it' });
    const guest = await postForm(forum.app, '/api/vb/post/create', undefined, {
      t: String(threadId),
      message: 'x',
      token: 'guest',
    });
    expectJsonError(wrong, 403);
    expectJsonError(guest, 403);
    expect(db().prepare(`SELECT reply_count FROM threads WHERE id = ?`).pluck().get(threadId)).toBe(
      0,
    );
  });
});

describe('who hears of a reply', () => {
  test('each member once, by the most specific reason, never the poster or those who cannot see it', async () => {
    const quoted = forum.member('quoted_member');
    const mentioned = forum.member('mentioned_member');
    const tagged = forum.member('Tagged.Member');
    const watcher = forum.member('watcher');
    const opener = forum.member('opener');
    const { threadId } = forum.thread({ forumId: publicForum, author: opener });
    const quotedPost = forum.post({ threadId, author: quoted, body: 'Original point' });
    const ownPost = forum.post({ threadId, author: replier, body: 'My earlier point' });
    forum.watch(watcher, threadId);
    forum.watch(mentioned, threadId);
    forum.watch(replier, threadId);

    const message =
      `[QUOTE=quoted_member;${quotedPost}]Original point[/QUOTE]\n\n` +
      `[QUOTE=replier;${ownPost}]My earlier point[QUOTE=nobody;${quotedPost}]x[/QUOTE][/QUOTE]\n` +
      `Agree with [user=${mentioned.id}]mentioned_member[/user] and @tagged.member, ` +
      `not email@${starter.username}.`;
    const { post } = (await reply(replier, { t: String(threadId), message })).json();

    expect(notificationsOf(forum, quoted)).toEqual([`quote:${post}`]);
    expect(notificationsOf(forum, mentioned)).toEqual([`mention:${post}`]);
    expect(notificationsOf(forum, tagged)).toEqual([`tag:${post}`]);
    expect(notificationsOf(forum, watcher)).toEqual([`watchthread:${post}`]);
    expect(notificationsOf(forum, opener)).toEqual([`reply:${post}`]);
    expect(notificationsOf(forum, replier)).toEqual([]);
  });

  test('a mention in a private thread does not reach a member who cannot see it', async () => {
    const outsider = forum.member('outsider');
    const { threadId } = forum.thread({ forumId: forum.forum({ private: true }), author: replier });
    await reply(replier, { t: String(threadId), message: `[user=${outsider.id}]outsider[/user]` });
    expect(notificationsOf(forum, outsider)).toEqual([]);
  });
});

describe('editing', () => {
  function edit(member: FixtureMember, postid: number, message: string) {
    // The client's editPost sends a url-encoded form.
    return postUrlEncoded(forum.app, '/api/vb/post/edit', member, {
      postid: String(postid),
      message,
      posthash: '',
      poststarttime: '',
      token: member.token,
    });
  }

  test('a member edits their own post; a new mention is told once', async () => {
    const friend = forum.member('edit_friend');
    const { threadId } = forum.thread({ forumId: publicForum, author: starter });
    const postId = forum.post({ threadId, author: replier, body: 'first draft' });
    const text = `second draft & more, with [user=${friend.id}]edit_friend[/user]`;

    expect((await edit(replier, postId, text)).json()).toEqual({ status: 'success', post: postId });
    await edit(replier, postId, `${text}!`);

    expect(
      db().prepare(`SELECT body, edited_at AS edited FROM posts WHERE id = ?`).get(postId),
    ).toEqual({ body: `${text}!`, edited: NOW_SECONDS });
    expect(notificationsOf(forum, friend)).toEqual([`mention:${postId}`]);
  });

  test("someone else's post is not changed", async () => {
    const { postId } = forum.thread({ forumId: publicForum, author: starter });
    const response = await edit(replier, postId, 'hijacked');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      status: 'error',
      errors: ['You can only edit your own posts.'],
    });
    expect(db().prepare(`SELECT body FROM posts WHERE id = ?`).pluck().get(postId)).toBe(
      'Opening post',
    );
  });

  test('a wrong token is refused before anything changes', async () => {
    const { postId } = forum.thread({ forumId: publicForum, author: replier });
    const response = await postUrlEncoded(forum.app, '/api/vb/post/edit', replier, {
      postid: String(postId),
      message: 'changed',
      token: starter.token,
    });
    expectJsonError(response, 403);
    expect(db().prepare(`SELECT body FROM posts WHERE id = ?`).pluck().get(postId)).toBe(
      'Opening post',
    );
  });
});
