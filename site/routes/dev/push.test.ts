import { get, type IncomingMessage } from 'node:http';

import type { PushMessage } from '../../../src/api/types';
import { startSite, type RunningSite } from '../../server';
import { conversationMessage, pushToMember } from '../../store/push';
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

function listen(site: RunningSite, device: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const request = get(
      `${site.url}/dev/push/stream?device=${encodeURIComponent(device)}`,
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

/** Waits until the hub has the device's stream, so a send cannot overtake the connection. */
async function untilListening(device: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const answer = await site.app.inject({ url: '/dev/push/devices' });
    if (answer.json().devices.some((d: { device: string }) => d.device === device)) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${device} never listened`);
}

describe('the dev push channel', () => {
  test('a sent post notification reaches the device\u2019s stream, and only that device\u2019s', async () => {
    const phone = await listen(site, 'phone-1');
    const other = await listen(site, 'phone-2');
    expect(phone.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    await untilListening('phone-1');
    await untilListening('phone-2');

    const sent = await post('/dev/push/send', {
      device: 'phone-1',
      kind: 'post',
      threadid: 2001,
      postid: '40002',
      notificationid: 7,
      title: 'Discussions',
      body: 'demo2 quoted you',
    });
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

    await post('/dev/push/send', {
      device: 'phone-2',
      kind: 'message',
      conversationid: 12,
      title: 'New message',
      body: 'Are you coming?',
    });
    // The first event phone-2 sees is its own message: the post went to phone-1 only.
    expect(JSON.parse((await other.next()).data).additionalData).toEqual({ conversationid: '12' });
    phone.close();
    other.close();
  });

  test('a device with no open stream is told so', async () => {
    const sent = await post('/dev/push/send', {
      device: 'nobody-listens',
      kind: 'message',
      conversationid: 3,
      title: 't',
      body: 'b',
    });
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
    const response = await post('/dev/push/send', body);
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
    const response = await site.app.inject({ url: '/dev/push/stream' });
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
    const phone = await listen(site, 'demo2-phone');
    await untilListening('demo2-phone');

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
  const phone = await listen(other, 'phone-x');
  const ended = new Promise((resolve) => phone.response.on('end', resolve));
  await other.close();
  await ended;
});
