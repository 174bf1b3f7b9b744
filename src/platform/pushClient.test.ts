import type { OpenedPush, PushNotification } from './push';
import { createPushClient, MAX_BANNERS } from './pushClient';

function channelClient() {
  let deliver: ((text: string) => void) | null = null;
  const system: PushNotification[] = [];
  let openSystem: (() => void) | null = null;
  const client = createPushClient({
    installationId: () => 'web-abc',
    openChannel: (_id, onMessage) => {
      deliver = onMessage;
      return () => (deliver = null);
    },
    systemNotify: (notification, _mode, open) => {
      system.push(notification);
      openSystem = open;
    },
  });
  const send = (message: unknown) =>
    deliver!(typeof message === 'string' ? message : JSON.stringify(message));
  return { client, send, system, openSystem: () => openSystem!() };
}

const message = (n: number) => ({
  title: `Reply ${n}`,
  body: 'in Daily check-in',
  additionalData: { threadid: '2003', postid: String(40000 + n) },
});

afterEach(() => jest.restoreAllMocks());

describe('the push client on the dev channel', () => {
  test('reports its id once started, also to a listener added later', () => {
    const { client } = channelClient();
    const ids: string[] = [];
    client.addEventListener('ids', (i) => ids.push(i.userId));
    client.configure();
    client.configure();
    client.addEventListener('ids', (i) => ids.push('late ' + i.userId));
    expect(ids).toEqual(['web-abc', 'late web-abc']);
  });

  test('a notification waits in the tray until opened, and then reaches the "opened" listeners', () => {
    const { client, send } = channelClient();
    const opened: OpenedPush[] = [];
    client.addEventListener('opened', (o) => opened.push(o));
    client.configure();
    send(message(1));
    const [banner] = client.tray.current();
    expect(banner.notification.title).toBe('Reply 1');
    expect(opened).toEqual([]);

    client.tray.open(banner.key);
    client.tray.open(banner.key);
    expect(client.tray.current()).toEqual([]);
    expect(opened.map((o) => o.notification.additionalData)).toEqual([message(1).additionalData]);
  });

  test('one opened before any listener (the app still starting) goes to the first listener', () => {
    const { client, send } = channelClient();
    client.configure();
    send(message(2));
    client.tray.open(client.tray.current()[0].key);
    const first: OpenedPush[] = [];
    const second: OpenedPush[] = [];
    client.addEventListener('opened', (o) => first.push(o));
    client.addEventListener('opened', (o) => second.push(o));
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(0);
  });

  test('dismissed banners open nothing; the tray keeps the newest few', () => {
    const { client, send } = channelClient();
    const opened = jest.fn();
    client.addEventListener('opened', opened);
    client.configure();
    for (let n = 1; n <= MAX_BANNERS + 2; n++) send(message(n));
    const titles = client.tray.current().map((b) => b.notification.title);
    expect(titles).toEqual(['Reply 5', 'Reply 4', 'Reply 3']);
    client.tray.dismiss(client.tray.current()[0].key);
    expect(client.tray.current()).toHaveLength(MAX_BANNERS - 1);
    expect(opened).not.toHaveBeenCalled();
  });

  test.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not a record', '[1,2]'],
    ['a bare number', '42'],
  ])('%s on the channel is dropped', (_name, text) => {
    const { client, send } = channelClient();
    const received = jest.fn();
    client.addEventListener('received', received);
    client.configure();
    send(text);
    expect(received).not.toHaveBeenCalled();
    expect(client.tray.current()).toEqual([]);
  });

  test('a system notification opens the same notification and takes its banner away', () => {
    const { client, send, system, openSystem } = channelClient();
    const opened = jest.fn();
    client.addEventListener('opened', opened);
    client.configure();
    send(message(3));
    expect(system.map((n) => n.title)).toEqual(['Reply 3']);
    openSystem();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(client.tray.current()).toEqual([]);
  });
});
