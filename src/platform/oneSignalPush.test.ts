import { createOneSignalPush, type OneSignalModule } from './oneSignalPush';

/**
 * OneSignal ships no Jest mock: this stands in for the three parts of its module the
 * client uses, keeping the listeners it is given so a test can fire them.
 */
function fakeOneSignal() {
  const handlers: Record<string, (event: any) => void> = {};
  const calls: string[] = [];
  let subscriptionId: string | null = 'os-1';
  const OneSignal = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: (event: string, handler: (event: any) => void) => {
        handlers[event] = handler;
      },
      requestPermission: async () => (calls.push('requestPermission'), true),
    },
    User: {
      pushSubscription: {
        addEventListener: (_event: 'change', handler: (event: any) => void) => {
          handlers.subscription = handler;
        },
        getIdAsync: async () => subscriptionId,
      },
    },
  };
  const notification = (additionalData: object) => ({
    title: 'New reply',
    body: 'demo2 replied',
    additionalData,
  });
  return {
    module: { OneSignal } as unknown as OneSignalModule,
    calls,
    setSubscriptionId: (id: string | null) => void (subscriptionId = id),
    click: (data: object) => handlers.click({ notification: notification(data), result: {} }),
    arrive(data: object) {
      let prevented = false;
      handlers.foregroundWillDisplay({
        getNotification: () => notification(data),
        preventDefault: () => void (prevented = true),
      });
      return prevented;
    },
    changeId: (id: string | undefined) => handlers.subscription({ previous: {}, current: { id } }),
    permission: (granted: boolean) => handlers.permissionChange(granted),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(fake = fakeOneSignal()) {
  const push = createOneSignalPush(
    () => fake.module,
    () => 'app-id',
  );
  return { fake, push };
}

test('starts once, with the app id, asking for permission', () => {
  const { fake, push } = start();
  push.configure();
  push.configure();
  expect(fake.calls).toEqual(['initialize app-id', 'requestPermission']);
});

test('the notification that started the app reaches the first "opened" listener, once', () => {
  const { fake, push } = start();
  push.configure();
  fake.click({ threadid: '2003', postid: '40035' });
  const first = jest.fn();
  const second = jest.fn();
  push.addEventListener('opened', first);
  push.addEventListener('opened', second);
  expect(first).toHaveBeenCalledWith({
    notification: expect.objectContaining({
      additionalData: { threadid: '2003', postid: '40035' },
    }),
  });
  expect(second).not.toHaveBeenCalled();
  fake.click({ conversationid: '5' });
  expect(second).toHaveBeenCalledTimes(1);
});

test.each([
  [0, true],
  [1, false],
  [2, false],
] as const)('in-focus mode %s: the client shows it unless 0 (prevented: %s)', (mode, prevented) => {
  const { fake, push } = start();
  const received = jest.fn();
  push.addEventListener('received', received);
  push.inFocusDisplaying(mode);
  push.configure();
  expect(fake.arrive({ threadid: '1', postid: '2' })).toBe(prevented);
  expect(received).toHaveBeenCalledTimes(1);
});

test('the push id: at start, again when it changes, never empty or repeated, told to late listeners', async () => {
  const { fake, push } = start();
  const ids = jest.fn();
  push.addEventListener('ids', ids);
  push.configure();
  await flush();
  fake.changeId('os-1');
  fake.changeId(undefined);
  fake.changeId('');
  fake.changeId('os-2');
  expect(ids.mock.calls).toEqual([[{ userId: 'os-1' }], [{ userId: 'os-2' }]]);
  const late = jest.fn();
  push.addEventListener('ids', late);
  expect(late).toHaveBeenCalledWith({ userId: 'os-2' });
});

test('no id yet at start: the first one comes with the subscription', async () => {
  const fake = fakeOneSignal();
  fake.setSubscriptionId(null);
  const { push } = start(fake);
  const ids = jest.fn();
  push.addEventListener('ids', ids);
  push.configure();
  await flush();
  expect(ids).not.toHaveBeenCalled();
  fake.changeId('os-9');
  expect(ids).toHaveBeenCalledWith({ userId: 'os-9' });
});

test('a removed listener hears nothing; "registered" follows a granted permission', () => {
  const { fake, push } = start();
  const opened = jest.fn();
  const registered = jest.fn();
  push.addEventListener('opened', jest.fn());
  const remove = push.addEventListener('opened', opened);
  push.addEventListener('registered', registered);
  push.configure();
  remove();
  fake.click({});
  fake.permission(false);
  fake.permission(true);
  expect(opened).not.toHaveBeenCalled();
  expect(registered).toHaveBeenCalledTimes(1);
});
