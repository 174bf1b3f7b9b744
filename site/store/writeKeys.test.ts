import { randomUUID } from 'node:crypto';

import { postForm, testForum, type FixtureMember, type TestForum } from '../testing/community';
import { WRITE_KEY_SECONDS } from './writeKeys';

let forum: TestForum;
let ann: FixtureMember;
let bob: FixtureMember;
let threadId: number;
let forumId: number;

beforeAll(async () => {
  forum = await testForum();
  ann = forum.member('ann_keys');
  bob = forum.member('bob_keys');
  forumId = forum.forum();
  threadId = forum.thread({ forumId, author: bob }).threadId;
});
afterAll(() => forum.app.close());

const count = (sql: string) => forum.app.site.db.prepare(sql).pluck().get() as number;

/** The three writes the app may send again, each with how to count what it stored. */
const writes: [string, string, (m: FixtureMember) => Record<string, string>, string][] = [
  [
    'a reply',
    '/api/vb/post/create',
    (m) => ({ token: m.token, t: String(threadId), message: 'Keyed reply text' }),
    `SELECT COUNT(*) FROM posts WHERE body = 'Keyed reply text'`,
  ],
  [
    'a new thread',
    '/api/vb/thread/create',
    (m) => ({ token: m.token, f: String(forumId), title: 'Keyed thread', message: 'Its words' }),
    `SELECT COUNT(*) FROM threads WHERE title = 'Keyed thread'`,
  ],
  [
    'a private message',
    '/api/vb/pm/insertpm',
    (m) => ({ token: m.token, title: 'Keyed', message: 'Keyed PM text', recipients: 'bob_keys' }),
    `SELECT COUNT(*) FROM messages WHERE body = 'Keyed PM text'`,
  ],
];

describe.each(writes)('%s sent with a key', (_name, url, fields, stored) => {
  const send = (member: FixtureMember, key: string) =>
    postForm(forum.app, url, member, fields(member), { 'Idempotency-Key': key });

  test('sent again, it is answered with the first answer and stored once', async () => {
    const before = count(stored);
    const key = randomUUID();
    const first = await send(ann, key);
    const again = await send(ann, key);
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(count(stored) - before).toBe(1);
  });

  test('sent twice at once, it is stored once', async () => {
    const before = count(stored);
    const key = randomUUID();
    const answers = await Promise.all([send(ann, key), send(ann, key)]);
    expect(answers[1].json()).toEqual(answers[0].json());
    expect(count(stored) - before).toBe(1);
  });

  test("another member's key is refused, not answered with the first answer", async () => {
    const key = randomUUID();
    await send(ann, key);
    const before = count(stored);
    const stolen = await send(bob, key);
    expect(stolen.statusCode).toBe(409);
    expect(JSON.stringify(stolen.json())).not.toMatch(/"(post|thread|cid)"/);
    expect(count(stored)).toBe(before);
  });

  test('a day later the key is forgotten and the write is stored anew', async () => {
    const key = randomUUID();
    await send(ann, key);
    const before = count(stored);
    forum.clock.now += (WRITE_KEY_SECONDS + 1) * 1000;
    await send(ann, key);
    expect(count(stored) - before).toBe(1);
  });
});

test.each([['too short'], ['has spaces in it, far too many'], ['ключ-ключ-ключ-ключ']])(
  'a malformed key (%s) is refused before anything is stored',
  async (key) => {
    const before = count(writes[0][3]);
    const answer = await postForm(forum.app, writes[0][1], ann, writes[0][2](ann), {
      'Idempotency-Key': key,
    });
    expect(answer.statusCode).toBe(400);
    expect(count(writes[0][3])).toBe(before);
  },
);
