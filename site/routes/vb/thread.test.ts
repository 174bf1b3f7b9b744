import { expectJsonError } from '../../testing/site';
import {
  notificationsOf,
  NOW_SECONDS,
  postForm,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let member: FixtureMember;

beforeAll(async () => {
  forum = await testForum();
  member = forum.member('new_threader');
});
afterAll(() => forum.app.close());

const db = () => forum.app.site.db;

function createThread(fields: Record<string, string>, as: FixtureMember = member) {
  return postForm(forum.app, '/api/vb/thread/create', as, {
    title: 'Revision timetable',
    message: 'How do you plan yours?',
    token: as.token,
    posthash: '',
    poststarttime: '0',
    ...fields,
  });
}

test('a new thread opens with its first post, and the member counts it', async () => {
  const forumId = forum.forum();
  const friend = forum.member('threader_friend');
  const response = await createThread({
    f: String(forumId),
    title: '  Maths & physics: which A-levels?  ',
    message: `Thoughts, [user=${friend.id}]threader_friend[/user]?`,
    anonymous: 'false',
  });

  expect(response.statusCode).toBe(200);
  const answer = response.json();
  expect(answer).toEqual({
    status: 'success',
    thread: expect.any(Number),
    post: expect.any(Number),
  });
  expect(
    db()
      .prepare(
        `SELECT forum_id AS forumId, title, author_id AS author, is_anonymous AS anonymous,
                first_post_id AS first, last_post_id AS last, reply_count AS replies,
                created_at AS created
           FROM threads WHERE id = ?`,
      )
      .get(answer.thread),
  ).toEqual({
    forumId,
    title: 'Maths & physics: which A-levels?',
    author: member.id,
    anonymous: 0,
    first: answer.post,
    last: answer.post,
    replies: 0,
    created: NOW_SECONDS,
  });
  expect(db().prepare(`SELECT post_count FROM members WHERE id = ?`).pluck().get(member.id)).toBe(
    1,
  );
  expect(notificationsOf(forum, friend)).toEqual([`mention:${answer.post}`]);
});

test('in a forum that allows it, the thread and its first post are anonymous', async () => {
  const answer = (
    await createThread({ f: String(forum.forum({ anonymous: true })), anonymous: 'true' })
  ).json();
  expect(
    db().prepare(`SELECT is_anonymous FROM threads WHERE id = ?`).pluck().get(answer.thread),
  ).toBe(1);
  expect(db().prepare(`SELECT is_anonymous FROM posts WHERE id = ?`).pluck().get(answer.post)).toBe(
    1,
  );
});

test.each<[string, () => Record<string, string>, string]>([
  [
    'a category',
    () => ({ f: String(forum.forum({ noThreads: true })) }),
    'This forum does not take threads. Please choose one of its sub-forums.',
  ],
  ['a forum that does not exist', () => ({ f: '99999999' }), 'The forum you chose does not exist.'],
  [
    'a blank title',
    () => ({ f: String(forum.forum()), title: '   ' }),
    'Please enter a title for your thread.',
  ],
  [
    'a title of 101 characters',
    () => ({ f: String(forum.forum()), title: 'x'.repeat(101) }),
    'The title you have entered is too long. Please keep it to 100 characters.',
  ],
  [
    'a blank message',
    () => ({ f: String(forum.forum()), message: '\n' }),
    'The message you have entered is too short. Please write a little more.',
  ],
  [
    'anonymous posting where it is not allowed',
    () => ({ f: String(forum.forum()), anonymous: 'true' }),
    'This forum does not allow anonymous posting.',
  ],
])('%s is refused with a message, and no thread is made', async (_name, fields, error) => {
  const target = fields();
  const before = db().prepare(`SELECT COUNT(*) FROM threads`).pluck().get();
  const response = await createThread(target);
  expect(response.statusCode).toBe(200);
  expect(response.json()).toMatchObject({ status: 'failed', errors: [error] });
  expect(db().prepare(`SELECT COUNT(*) FROM threads`).pluck().get()).toBe(before);
});

test.each([
  ['the root of the forum tree', { f: '-1' }],
  ['no forum', {}],
])('%s is a bad request', async (_name, fields) => {
  expectJsonError(await createThread(fields), 400);
});

test("another member's token does not start a thread", async () => {
  const other = forum.member('token_owner');
  const response = await createThread({ f: String(forum.forum()), token: other.token });
  expectJsonError(response, 403);
});
