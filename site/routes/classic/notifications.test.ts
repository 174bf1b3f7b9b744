import type { NotificationItem, PushMessage } from '../../../src/api/types';
import { pushHubOf } from '../../store/push';
import { expectJsonError } from '../../testing/site';
import {
  DAY,
  NOW_SECONDS,
  postForm,
  postUrlEncoded,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let writer: FixtureMember;
let forumId: number;

beforeAll(async () => {
  forum = await testForum();
  writer = forum.member('writer');
  forumId = forum.forum({ anonymous: true });
});
afterAll(() => forum.app.close());

/** The poll as the app sends it: limit 20, unread first, 30 days back. */
function poll(member: FixtureMember | undefined, fields: Record<string, string> = {}) {
  return postForm(forum.app, '/notifications/fetch', member, {
    limit: '20',
    firstUnread: 'true',
    isPage: 'false',
    cutoff: String(forum.clock.now / 1000 - 2592000 + 0.123),
    ...fields,
  });
}

function dismiss(member: FixtureMember, id: number | string) {
  return forum.app.inject({
    method: 'POST',
    url: `/notifications/singledismiss?id=${id}`,
    headers: { cookie: member.cookie },
  });
}

async function quote(by: FixtureMember, of: FixtureMember, options: { anonymous?: boolean } = {}) {
  const { threadId } = forum.thread({ forumId, author: by, title: 'Physics <help> & tips' });
  const quoted = forum.post({ threadId, author: of, body: 'Use F = ma' });
  const response = await postForm(forum.app, '/api/vb/post/create', by, {
    t: String(threadId),
    token: by.token,
    message: `[QUOTE=${of.username};${quoted}]Use F = ma[/QUOTE]\n\nThat [b]worked[/b], thanks!`,
    ...(options.anonymous ? { anonymous: '1' } : {}),
  });
  return { threadId, postId: response.json().post as number, quoted };
}

test('the poll lists unread notifications first, each with the ids the app reads from its address', async () => {
  const reader = forum.member('reader');
  forum.clock.now = (NOW_SECONDS - 2 * DAY) * 1000;
  const older = await quote(writer, reader);
  forum.clock.now = (NOW_SECONDS - DAY) * 1000;
  const rep = await postUrlEncoded(forum.app, '/helpfulanswers.php', writer, {
    do: 'helpfulanswer',
    using_ajax: '1',
    nux: '1',
    rank: '1',
    p: String(older.quoted),
    securitytoken: writer.token,
  });
  expect(rep.json()).toEqual({ status: 'success' });
  forum.clock.now = NOW_SECONDS * 1000;
  const newer = await quote(writer, reader);

  const before = (await poll(reader)).json();
  expect(before.unread).toBe(3);
  const [latest] = before.items as NotificationItem[];
  expect(latest).toEqual({
    id: expect.any(Number),
    group: 'quote',
    url: `/showthread.php?t=${newer.threadId}&p=${newer.postId}#post${newer.postId}`,
    title: 'writer quoted you in "Physics <help> & tips"',
    dateline: String(NOW_SECONDS),
    info: 'That worked, thanks!',
    dismissed: false,
  });

  const repItem = before.items.find((item: NotificationItem) => item.group === 'repreceived');
  expect(repItem).toMatchObject({
    title: 'writer gave you reputation for your post in "Physics <help> & tips"',
    url: `/showthread.php?t=${older.threadId}&p=${older.quoted}#post${older.quoted}`,
  });
  expect((await dismiss(reader, latest.id)).json()).toEqual({ success: true });

  const after = (await poll(reader)).json();
  expect(after.unread).toBe(2);
  expect(after.items.map((item: NotificationItem) => [item.group, item.dismissed])).toEqual([
    ['repreceived', false],
    ['quote', false],
    ['quote', true],
  ]);
});

test('an anonymous post never names its author', async () => {
  const reader = forum.member('anon_reader');
  await quote(writer, reader, { anonymous: true });
  const [item] = (await poll(reader)).json().items;
  expect(item.title).toBe('Anonymous quoted you in "Physics <help> & tips"');
});

test('what an ignored member did is neither listed nor counted', async () => {
  const reader = forum.member('ignoring_reader');
  const pest = forum.member('pest');
  await quote(pest, reader);
  await quote(writer, reader);
  forum.ignore(reader, pest);
  const answer = (await poll(reader)).json();
  expect(answer.unread).toBe(1);
  expect(answer.items.map((item: NotificationItem) => item.title)).toEqual([
    'writer quoted you in "Physics <help> & tips"',
  ]);
});

test('the cutoff leaves out older ones and the limit caps the list, not the count', async () => {
  const reader = forum.member('busy_reader');
  forum.clock.now = (NOW_SECONDS - 40 * DAY) * 1000;
  await quote(writer, reader);
  forum.clock.now = NOW_SECONDS * 1000;
  for (let n = 0; n < 3; n += 1) await quote(writer, reader);
  const answer = (await poll(reader, { limit: '2' })).json();
  expect([answer.unread, answer.items.length]).toEqual([3, 2]);
});

test('a notification is pushed to the phones of its member', async () => {
  const reader = forum.member('phone_reader');
  const registered = await forum.app.inject({
    method: 'POST',
    url: '/discussion/api/user/registerdevice',
    headers: { cookie: reader.cookie, 'content-type': 'application/json' },
    payload: { deviceid: 'phone-of-reader' },
  });
  expect(registered.json()).toEqual({ success: true });
  const received: PushMessage[] = [];
  const stop = pushHubOf(forum.app.site).listen('phone-of-reader', (m) => received.push(m));
  const { threadId, postId } = await quote(writer, reader);
  stop();
  const [item] = (await poll(reader)).json().items;
  expect(received).toEqual([
    {
      title: 'writer quoted you in "Physics <help> & tips"',
      body: 'That worked, thanks!',
      additionalData: {
        threadid: String(threadId),
        postid: String(postId),
        notificationid: String(item.id),
        conversationid: '0',
      },
    },
  ]);
});

describe('dismissing', () => {
  test("another member's notification stays as it was", async () => {
    const reader = forum.member('dismiss_reader');
    await quote(writer, reader);
    const [item] = (await poll(reader)).json().items;
    const response = await dismiss(writer, item.id);
    expectJsonError(response, 404);
    expect(response.json().success).toBe(false);
    expect((await poll(reader)).json().items[0].dismissed).toBe(false);
  });

  test.each([
    ['a word', 'abc'],
    ['nothing', ''],
  ])('an id of %s is a bad request', async (_n, id) => {
    expectJsonError(await dismiss(writer, id), 400);
  });
});

test.each([
  ['a guest polls', () => poll(undefined), 403],
  ['a cutoff that is not a time', () => poll(writer, { cutoff: 'yesterday' }), 400],
  ['a limit that is not a number', () => poll(writer, { limit: 'all' }), 400],
])('%s: refused', async (_name, request, status) => {
  expectJsonError(await request(), status);
});
