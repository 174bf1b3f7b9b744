import { get, type IncomingMessage } from 'node:http';

import type { PushMessage } from '../../../src/api/types';
import { startSite, type RunningSite } from '../../server';
import { conversationMessage, pushToMember } from '../../store/push';
import { MAX_STREAMS_PER_ADDRESS, MAX_STREAMS_PER_SESSION } from './push';
import { DEMO2_ID, DEMO_ID, loginDirectly, NO_WEB_ROOT, type TestLogin } from '../../testing/site';

interface SseEvent {
  event: string;
  data: string;
}

/** A listening device: its stream's events, in order. */
interface Listener {
  response: IncomingMessage;
  next: () => Promise<SseEvent>;
  close: () => void;
}

function listen(site: RunningSite, device: string, login?: TestLogin): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const request = get(
      `${site.url}/dev/push/stream?device=${encodeURIComponent(device)}`,
      { headers: login ? { cookie: login.cookie } : {} },
      (response) => {
        const events: SseEvent[] = [];
        const waiting: ((event: SseEvent) => void)[] = [];
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const lines = block.split('\n');
            const field = (name: string) =>
              lines.filter((l) => l.startsWith(`${name}: `)).map((l) => l.slice(name.length + 2));
            if (field('data').length === 0) continue; // comments and the retry hint
            const event = { event: field('event')[0] ?? 'message', data: field('data').join('\n') };
            const waiter = waiting.shift();
            if (waiter) waiter(event);
            else events.push(event);
          }
        });
        resolve({
          response,
          next: () =>
            new Promise((done) => {
              const queued = events.shift();
              if (queued) done(queued);
              else waiting.push(done);
            }),
          close: () => request.destroy(),
        });
      },
    );
    request.on('error', reject);
  });
}

let site: RunningSite;
beforeAll(async () => {
  site = await startSite({ dbPath: ':memory:', webRoot: NO_WEB_ROOT, port: 0, host: '127.0.0.1' });
});
afterAll(() => site.close());

function post(path: string, body: unknown, login?: TestLogin) {
  return site.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...(login ? { cookie: login.cookie } : {}) },
    payload: JSON.stringify(body),
  });
}

/** A member's session with the device registered in it, as the app does once logged in. */
async function registered(memberId: number, device: string): Promise<TestLogin> {
  const login = loginDirectly(site.app, memberId);
  const answer = await post('/discussion/api/user/registerdevice', { deviceid: device }, login);
  expect(answer.json()).toEqual({ success: true });
  return login;
}

function devices(login?: TestLogin) {
  return site.app.inject({
    url: '/dev/push/devices',
    headers: login ? { cookie: login.cookie } : {},
  });
}

/**
 * The hub has the device's stream, so a send cannot overtake the connection: the site hands the
 * stream to the hub in the turn it sends the headers, so a device whose `listen` is done is listed.
 */
async function untilListening(device: string, login: TestLogin): Promise<void> {
  const answer = await devices(login);
  expect(answer.json().devices.map((d: { device: string }) => d.device)).toContain(device);
}

describe('the dev push channel', () => {
  test('a sent post notification reaches the device\u2019s stream, and only that device\u2019s', async () => {
    const login = await registered(DEMO_ID, 'phone-1');
    await post('/discussion/api/user/registerdevice', { deviceid: 'phone-2' }, login);
    const phone = await listen(site, 'phone-1', login);
    const other = await listen(site, 'phone-2', login);
    expect(phone.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    await untilListening('phone-1', login);
    await untilListening('phone-2', login);

    const sent = await post(
      '/dev/push/send',
      {
        device: 'phone-1',
        kind: 'post',
        threadid: 2001,
        postid: '40002',
        notificationid: 7,
        title: 'Discussions',
        body: 'demo2 quoted you',
      },
      login,
    );
    expect(sent.json()).toEqual({ success: true, delivered: 1 });
    const event = await phone.next();
    expect(event.event).toBe('notification');
    expect(JSON.parse(event.data)).toEqual({
      title: 'Discussions',
      body: 'demo2 quoted you',
      additionalData: {
        threadid: '2001',
        postid: '40002',
        notificationid: '7',
        conversationid: '0',
      },
    } satisfies PushMessage);

    await post(
      '/dev/push/send',
      {
        device: 'phone-2',
        kind: 'message',
        conversationid: 12,
        title: 'New message',
        body: 'Are you coming?',
      },
      login,
    );
    // The first event phone-2 sees is its own message: the post went to phone-1 only.
    expect(JSON.parse((await other.next()).data).additionalData).toEqual({ conversationid: '12' });
    phone.close();
    other.close();
  });

  test('a device with no open stream is told so', async () => {
    const login = await registered(DEMO_ID, 'nobody-listens');
    const sent = await post(
      '/dev/push/send',
      { device: 'nobody-listens', kind: 'message', conversationid: 3, title: 't', body: 'b' },
      login,
    );
    expect(sent.json()).toEqual({ success: true, delivered: 0 });
  });
  const good = { device: 'phone-1', kind: 'post', threadid: 1, postid: 2, title: 't', body: 'b' };
  test.each([
    ['an unknown kind', { ...good, kind: 'like' }],
    ['a post without its post', { ...good, postid: undefined }],
    ['a message of conversation 0', { ...good, kind: 'message', conversationid: '0' }],
    ['an id that is not a number', { ...good, threadid: '12abc' }],
    ['a notification id that is not a number', { ...good, notificationid: -4 }],
    ['no title', { ...good, title: undefined }],
    ['no device', { ...good, device: undefined }],
    ['a device id past 200 characters', { ...good, device: 'x'.repeat(201) }],
  ])('%s is refused', async (_, body) => {
    const response = await post('/dev/push/send', body, loginDirectly(site.app, DEMO_ID));
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().error).toBe('string');
  });

  test('only JSON bodies are taken', async () => {
    const response = await site.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'device=phone-1&kind=post&threadid=1&postid=2&title=t&body=b',
    });
    expect(response.statusCode).toBe(415);
  });

  test('a stream needs a device id', async () => {
    const response = await site.app.inject({
      url: '/dev/push/stream',
      headers: { cookie: loginDirectly(site.app, DEMO_ID).cookie },
    });
    expect(response.statusCode).toBe(400);
  });

  test('the page to send one by hand', async () => {
    const response = await site.app.inject({ url: '/dev/push' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain("fetch('/dev/push/send'");
  });
});

describe('pushToMember', () => {
  const message = conversationMessage({ conversationid: 5, title: 'New message', body: 'hi' });

  test('reaches the devices the member registered in a live session, as their choices allow', async () => {
    const login = loginDirectly(site.app, DEMO2_ID);
    const stranger = loginDirectly(site.app, DEMO_ID);
    await post('/discussion/api/user/registerdevice', { deviceid: 'demo2-phone' }, login);
    await post('/discussion/api/user/registerdevice', { deviceid: 'demo-phone' }, stranger);
    const phone = await listen(site, 'demo2-phone', login);
    await untilListening('demo2-phone', login);

    expect(pushToMember(site.app.site, DEMO2_ID, message, { setting: 'pm' })).toBe(1);
    expect(JSON.parse((await phone.next()).data)).toEqual(message);

    site.app.site.db
      .prepare(`UPDATE members SET push_options = ? WHERE id = ?`)
      .run(JSON.stringify({ pm: false, rep: true }), DEMO2_ID);
    expect(pushToMember(site.app.site, DEMO2_ID, message, { setting: 'pm' })).toBe(0);
    // Saved choices that lack a kind show it as off in the app.
    expect(pushToMember(site.app.site, DEMO2_ID, message, { setting: 'tag' })).toBe(0);
    expect(pushToMember(site.app.site, DEMO2_ID, message, { setting: 'rep' })).toBe(1);

    // Logging out ends the session, and the device goes with it.
    await site.app.inject({
      url: `/api/vb/session/logout?token=${login.token}`,
      headers: { cookie: login.cookie },
    });
    expect(pushToMember(site.app.site, DEMO2_ID, message)).toBe(0);
    phone.close();
  });
});

test('closing the site ends the open streams', async () => {
  const other = await startSite({
    dbPath: ':memory:',
    webRoot: NO_WEB_ROOT,
    port: 0,
    host: '127.0.0.1',
  });
  const phone = await listen(other, 'phone-x', loginDirectly(other.app, DEMO_ID));
  const ended = new Promise((resolve) => phone.response.on('end', resolve));
  await other.close();
  await ended;
});

describe("a member's pushes are that member's session's alone", () => {
  test('a guest is refused the stream, the device list and the send', async () => {
    await registered(DEMO_ID, 'guarded-phone');
    const stream = await listen(site, 'guarded-phone');
    expect(stream.response.statusCode).toBe(403);
    stream.close();
    expect((await devices()).statusCode).toBe(403);
    const send = await post('/dev/push/send', {
      device: 'guarded-phone',
      kind: 'message',
      conversationid: 1,
      title: 't',
      body: 'b',
    });
    expect(send.statusCode).toBe(403);
  });

  test("another member's stream of the same device id hears nothing, and lists only its own", async () => {
    const owner = await registered(DEMO_ID, 'shared-name');
    // The eavesdropper names the same device, even registers it in its own session.
    const eavesdropper = await registered(DEMO2_ID, 'shared-name');
    const unregistered = loginDirectly(site.app, DEMO2_ID);
    const theirs = await listen(site, 'shared-name', eavesdropper);
    const stranger = await listen(site, 'shared-name', unregistered);
    const mine = await listen(site, 'shared-name', owner);
    await untilListening('shared-name', owner);
    await untilListening('shared-name', eavesdropper);

    const secret = conversationMessage({ conversationid: 9, title: 'PM', body: 'for demo only' });
    expect(pushToMember(site.app.site, DEMO_ID, secret)).toBe(1);
    expect(JSON.parse((await mine.next()).data)).toEqual(secret);
    // What the others hear next is a message for demo2, not demo's.
    const theirsToo = conversationMessage({ conversationid: 10, title: 'PM', body: 'for demo2' });
    expect(pushToMember(site.app.site, DEMO2_ID, theirsToo)).toBe(1);
    expect(JSON.parse((await theirs.next()).data)).toEqual(theirsToo);

    const listed = (await devices(eavesdropper)).json().devices;
    expect(listed).toEqual([{ device: 'shared-name', streams: 1, registeredBy: ['demo2'] }]);
    expect((await devices(owner)).json().devices).toEqual([
      { device: 'shared-name', streams: 1, registeredBy: ['demo'] },
    ]);
    for (const stream of [theirs, stranger, mine]) stream.close();
  });

  test('open streams are capped per session and per address', async () => {
    // A site of its own: no stream of another test is still closing on this address.
    const capped = await startSite({
      dbPath: ':memory:',
      webRoot: NO_WEB_ROOT,
      port: 0,
      host: '127.0.0.1',
    });
    const login = loginDirectly(capped.app, DEMO_ID);
    const open: Listener[] = [];
    try {
      for (let i = 0; i < MAX_STREAMS_PER_SESSION; i += 1) {
        open.push(await listen(capped, 'many-tabs', login));
      }
      expect(open.every((stream) => stream.response.statusCode === 200)).toBe(true);
      const over = await listen(capped, 'many-tabs', login);
      open.push(over);
      expect(over.response.statusCode).toBe(429);

      const statuses: number[] = [];
      while (statuses.length < MAX_STREAMS_PER_ADDRESS) {
        const other = loginDirectly(capped.app, DEMO2_ID);
        const stream = await listen(capped, 'other-tab', other);
        open.push(stream);
        statuses.push(stream.response.statusCode ?? 0);
      }
      // The address had MAX_STREAMS_PER_SESSION open already: the rest of its share, then 429s.
      const allowed = MAX_STREAMS_PER_ADDRESS - MAX_STREAMS_PER_SESSION;
      expect(statuses.slice(0, allowed).every((s) => s === 200)).toBe(true);
      expect(statuses.slice(allowed).every((s) => s === 429)).toBe(true);
    } finally {
      for (const stream of open) stream.close();
      await capped.close();
    }
  });
});
