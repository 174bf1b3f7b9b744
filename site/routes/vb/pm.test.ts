import type { ConversationPage, PushMessage } from '../../../src/api/types';
import { pushHubOf } from '../../store/push';
import { expectJsonError } from '../../testing/site';
import {
  DAY,
  NOW_SECONDS,
  postForm,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let ann: FixtureMember;
let bob: FixtureMember;
let cat: FixtureMember;

beforeAll(async () => {
  forum = await testForum();
  ann = forum.member('Ann');
  bob = forum.member('Bob');
  cat = forum.member('Cat');
});
afterAll(() => forum.app.close());

function send(from: FixtureMember, fields: Record<string, string>) {
  return postForm(forum.app, '/api/vb/pm/insertpm', from, {
    token: from.token,
    title: 'Hello',
    message: 'Hi there',
    signature: '1',
    savecopy: '1',
    parseurl: '1',
    ...fields,
  });
}

async function sent(from: FixtureMember, fields: Record<string, string>): Promise<number> {
  const answer = (await send(from, fields)).json();
  expect(answer).toMatchObject({ code: 200, cid: expect.any(Number) });
  return answer.cid;
}

function list(member: FixtureMember, page = 1, limit = 10) {
  return forum.app.inject({
    method: 'POST',
    url: `/notifications/getConversations?msgAsJson=1&page=${page}`,
    headers: {
      cookie: member.cookie,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    payload: { limit },
  });
}

function open(member: FixtureMember, conversationId: number, page = 1, limit = 10) {
  return forum.app.inject({
    method: 'POST',
    url: `/notifications/getConversation?msgAsJson=1&page=${page}`,
    headers: {
      cookie: member.cookie,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    payload: { limit, conversationId },
  });
}

const summaryOf = async (member: FixtureMember, cid: number) =>
  (await list(member)).json().data.items.find((item: { id: number }) => item.id === cid);

describe('a new conversation', () => {
  test('reaches every named member, unread until they open it', async () => {
    forum.clock.now = (NOW_SECONDS - 2 * DAY) * 1000;
    const cid = await sent(ann, {
      title: 'Exams & "stress"',
      message: 'Who is [b]revising[/b]?',
      recipients: ' Bob ;cat ; ',
    });
    forum.clock.now = NOW_SECONDS * 1000;

    const bobsList = (await list(bob)).json();
    expect(bobsList).toEqual({
      success: true,
      data: {
        unread: 1,
        currentPage: 1,
        morePages: false,
        items: [
          {
            id: cid,
            title: 'Exams &amp; &quot;stress&quot;',
            snippet: 'Who is revising?',
            avatar: expect.stringMatching(/^http:\/\/[^/]+\/avatars\/Ann\.png$/),
            dateline: NOW_SECONDS - 2 * DAY,
            unread: true,
            unreads: 1,
          },
        ],
      },
    });
    expect(await summaryOf(ann, cid)).toMatchObject({ unread: false, unreads: 0 });

    const page: ConversationPage = (await open(bob, cid)).json().data;
    expect(page).toMatchObject({
      title: 'Exams &amp; &quot;stress&quot;',
      avatar: 'group',
      recipients: ['Ann', 'Bob', 'Cat'],
      currentPage: 1,
      lastPage: 1,
      content: [
        {
          day: 'Thursday, 12 February 2026',
          timestamp: Date.UTC(2026, 1, 12) / 1000,
          msgs: [{ title: 'Exams & "stress"', username: 'Ann', time: '12:00' }],
        },
      ],
    });
    expect(page.content[0].msgs[0].content).toEqual(
      expect.arrayContaining([expect.objectContaining({ n: 'text' })]),
    );
    expect(await summaryOf(bob, cid)).toMatchObject({ unread: false, unreads: 0 });
    expect(await summaryOf(cat, cid)).toMatchObject({ unread: true, unreads: 1 });
  });

  test('between two members, the picture is the other one', async () => {
    const cid = await sent(ann, { recipients: 'Bob' });
    expect((await open(ann, cid)).json().data.avatar).toMatch(/\/avatars\/Bob\.png$/);
    expect((await open(bob, cid)).json().data.avatar).toMatch(/\/avatars\/Ann\.png$/);
  });
});

test("a message is pushed to the recipients' phones, not the sender's", async () => {
  const received: string[] = [];
  const stops = [];
  for (const member of [ann, bob]) {
    const device = `phone-of-${member.username}`;
    await forum.app.inject({
      method: 'POST',
      url: '/discussion/api/user/registerdevice',
      headers: { cookie: member.cookie, 'content-type': 'application/json' },
      payload: { deviceid: device },
    });
    stops.push(
      pushHubOf(forum.app.site).listen(device, (m: PushMessage) =>
        received.push(`${device}: ${m.title} / ${m.body} / ${m.additionalData.conversationid}`),
      ),
    );
  }
  const cid = await sent(ann, { recipients: 'Bob', message: 'Are you [i]in[/i] tomorrow?' });
  for (const stop of stops) stop();
  expect(received).toEqual([
    `phone-of-Bob: Ann sent you a message / Are you in tomorrow? / ${cid}`,
  ]);
});

describe('replying', () => {
  test('goes into the conversation of the quoted message, under its own title', async () => {
    const cid = await sent(ann, { title: 'Notes & papers', recipients: 'Bob' });
    const first: ConversationPage = (await open(bob, cid)).json().data;
    // The app builds the reply's title from the title as received, entities and all.
    const again = await sent(bob, {
      title: `Re: ${first.title}`,
      message: 'Sure',
      recipients: 'Ann',
      pmid: String(first.lastpmid),
    });
    expect(again).toBe(cid);

    const page: ConversationPage = (await open(ann, cid)).json().data;
    expect(page.title).toBe('Notes &amp; papers');
    expect(page.lastpmid).toBeGreaterThan(first.lastpmid);
    expect(page.content.flatMap((day) => day.msgs).map((m) => [m.title, m.username])).toEqual([
      ['Notes & papers', ''],
      ['Re: Notes & papers', 'Bob'],
    ]);
  });

  test('a message in the same second as the last read still counts as unread', async () => {
    const cid = await sent(ann, { recipients: 'Bob' });
    const { lastpmid } = (await open(bob, cid)).json().data;
    await sent(ann, { title: 'Re: Hello', recipients: 'Bob', pmid: String(lastpmid) });
    expect(await summaryOf(bob, cid)).toMatchObject({ unread: true, unreads: 1 });
  });

  test('into a conversation the member is not in is refused', async () => {
    const cid = await sent(ann, { recipients: 'Bob' });
    const { lastpmid } = (await open(bob, cid)).json().data;
    const answer = (await send(cat, { recipients: 'Ann', pmid: String(lastpmid) })).json();
    expect(answer).toEqual({
      code: 404,
      message: 'The conversation you are replying to does not exist.',
    });
    expect((await open(bob, cid)).json().data.content[0].msgs).toHaveLength(1);
  });
});

describe('refused messages', () => {
  test.each<[string, Record<string, string>, number, string]>([
    [
      'no recipient',
      { recipients: ' ; ' },
      400,
      'Please enter the name of at least one member to send your message to.',
    ],
    [
      'an unknown member',
      { recipients: 'Bob ; Nobody_Here ; Ghost' },
      404,
      'The following members could not be found: Nobody_Here, Ghost.',
    ],
    [
      'a blank title',
      { recipients: 'Bob', title: '  ' },
      400,
      'Please enter a title for your message.',
    ],
    ['a blank message', { recipients: 'Bob', message: ' \n' }, 400, 'Please enter a message.'],
    [
      '21 recipients',
      { recipients: Array.from({ length: 21 }, (_, i) => `m${i}`).join(';') },
      400,
      'You can send a message to at most 20 members at once.',
    ],
  ])('%s', async (_name, fields, code, message) => {
    const response = await send(ann, fields);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code, message });
  });

  test('a member who ignores the sender cannot be written to', async () => {
    const quiet = forum.member('QuietOne');
    forum.ignore(quiet, cat);
    const before = (await list(quiet)).json().data.items.length;
    expect((await send(cat, { recipients: 'Bob;QuietOne' })).json()).toEqual({
      code: 403,
      message: 'QuietOne has chosen not to receive private messages from you.',
    });
    expect((await list(quiet)).json().data.items).toHaveLength(before);
  });

  test('without the token nothing is sent', async () => {
    expectJsonError(await send(ann, { recipients: 'Bob', token: bob.token }), 403);
  });
});

describe('reading conversations', () => {
  test('pages run from the newest messages back, grouped by day, newest day first', async () => {
    forum.clock.now = (NOW_SECONDS - DAY - 600) * 1000;
    const cid = await sent(ann, { title: 'Long chat', message: 'message 1', recipients: 'Cat' });
    let { lastpmid } = (await open(ann, cid)).json().data;
    for (let n = 2; n <= 25; n += 1) {
      // Messages 2 to 5 the day before, the rest today.
      forum.clock.now = (n <= 5 ? NOW_SECONDS - DAY - 600 + n : NOW_SECONDS + n) * 1000;
      const from = n % 2 ? ann : cat;
      await sent(from, {
        title: 'Re: Long chat',
        message: `message ${n}`,
        recipients: 'x',
        pmid: String(lastpmid),
      });
      lastpmid = (await open(from, cid, 2)).json().data.lastpmid;
    }
    forum.clock.now = NOW_SECONDS * 1000;

    const texts = (page: ConversationPage) =>
      page.content.map((day) => [
        day.day,
        day.msgs.map((m) => m.content.map((n) => n.p?.[0]).join('')),
      ]);
    const first: ConversationPage = (await open(ann, cid, 1)).json().data;
    const last: ConversationPage = (await open(ann, cid, 3)).json().data;
    expect([first.currentPage, first.lastPage]).toEqual([1, 3]);
    expect(texts(first)).toEqual([
      ['Today', Array.from({ length: 10 }, (_, i) => `message ${16 + i}`)],
    ]);
    expect(texts(last)).toEqual([
      ['Yesterday', ['message 1', 'message 2', 'message 3', 'message 4', 'message 5']],
    ]);
    const middle: ConversationPage = (await open(ann, cid, 2)).json().data;
    expect(middle.content.map((day) => day.timestamp)).toEqual([Date.UTC(2026, 1, 14) / 1000]);
  });

  test('the list pages by the most recent message', async () => {
    const lister = forum.member('Lister');
    const cids: number[] = [];
    for (let n = 0; n < 12; n += 1) {
      forum.clock.now = (NOW_SECONDS + 100 + n) * 1000;
      cids.push(await sent(lister, { title: `Chat ${n}`, recipients: 'Bob' }));
    }
    forum.clock.now = NOW_SECONDS * 1000;
    const one = (await list(lister, 1)).json().data;
    const two = (await list(lister, 2)).json().data;
    expect([one.morePages, two.morePages, two.currentPage]).toEqual([true, false, 2]);
    expect([...one.items, ...two.items].map((item: { id: number }) => item.id)).toEqual(
      cids.reverse(),
    );
  });

  test("someone else's conversation is not found, and a guest is refused", async () => {
    const cid = await sent(ann, { recipients: 'Bob' });
    const response = await open(cat, cid);
    expectJsonError(response, 404);
    expect(response.json().success).toBe(false);
    expectJsonError(
      await forum.app.inject({
        method: 'POST',
        url: '/notifications/getConversations?msgAsJson=1&page=1',
        headers: { 'content-type': 'application/json' },
        payload: { limit: 10 },
      }),
      403,
    );
  });

  test.each([
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'limit=10', 415],
    ['a page that is not a number', { 'content-type': 'application/json' }, '{"limit":10}', 400],
  ])('%s is refused', async (_name, headers, payload, status) => {
    const response = await forum.app.inject({
      method: 'POST',
      url: `/notifications/getConversations?msgAsJson=1&page=${status === 400 ? 'two' : '1'}`,
      headers: { cookie: ann.cookie, ...headers },
      payload,
    });
    expectJsonError(response, status);
  });
});
