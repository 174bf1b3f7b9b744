import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest, ScriptedResponse } from '../testing/scriptedServer';
import type { ForumSelectRecord } from '../api/types';
import { flushDrafts, loadDraft, saveDraft } from '../core/drafts';
import type { RouteRecord } from '../core/routes';
import { installFakePlatform } from '../testing/platform';
import { sceneServices, servicesOf, startScriptedSite } from '../testing/screenServices';
import { NewThread } from './NewThread';

const site = startScriptedSite();
const platform = installFakePlatform();
const services = servicesOf(site);

const member = {
  userId: 7,
  username: 'writer',
  visitortype: 'member',
  securityToken: 't7',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [],
};

const forumRow = (forumId: number, title: string, canHaveThreads = true) => ({
  forumId,
  title,
  options: { canHaveThreads },
});

/** Forums → Study help (a category) → Maths (anonymous posts) → Further maths (none). */
const TREE: Record<number, ForumSelectRecord> = {
  [-1]: {
    forumId: -1,
    title: 'Forums',
    parents: [],
    forums: [forumRow(10, 'Study help', false), forumRow(20, 'Empty corner', false)],
    permissions: { canPostNew: false },
    options: { canHaveThreads: false },
  },
  10: {
    forumId: 10,
    title: 'Study help',
    parents: [{ forumId: -1, title: 'Forums' }],
    forums: [forumRow(12, 'Maths')],
    permissions: { canPostNew: true },
    options: { canHaveThreads: false },
  },
  12: {
    forumId: 12,
    title: 'Maths',
    parents: [
      { forumId: -1, title: 'Forums' },
      { forumId: 10, title: 'Study help' },
    ],
    forums: [forumRow(13, 'Further maths')],
    permissions: { canPostNew: true, anonymousPosting: true },
    options: { canHaveThreads: true },
  },
  13: {
    forumId: 13,
    title: 'Further maths',
    parents: [
      { forumId: -1, title: 'Forums' },
      { forumId: 10, title: 'Study help' },
      { forumId: 12, title: 'Maths' },
    ],
    forums: [],
    permissions: { canPostNew: true },
    options: { canHaveThreads: true },
  },
  20: {
    forumId: 20,
    title: 'Empty corner',
    parents: [{ forumId: -1, title: 'Forums' }],
    forums: [],
    permissions: { canPostNew: false },
    options: { canHaveThreads: false },
  },
};

interface SiteScript {
  create?: (request: RecordedRequest) => ScriptedResponse;
  session?: ScriptedResponse;
  forumselect?: (id: number) => ScriptedResponse | undefined;
}

function serveSite(script: SiteScript = {}) {
  site.server.reply((request) => {
    if (request.path.startsWith('/discussion/api/user/session')) {
      return script.session ?? { body: member };
    }
    const select = /^\/discussion\/api\/forumselect\/(-?\d+)$/.exec(request.path);
    if (select) {
      const id = Number(select[1]);
      return script.forumselect?.(id) ?? { body: TREE[id] ?? { error: true, msg: 'no forum' } };
    }
    if (request.path === '/discussion/api/thread/getpostattachmentdata') {
      return { body: { posthash: 'ph1', poststarttime: 1700000000 } };
    }
    if (request.path === '/api/vb/thread/create') {
      return script.create?.(request) ?? { body: { status: 'success', thread: 901, post: 5 } };
    }
    if (request.path === '/newattachment.php') {
      return { body: { success: true, attachmentid: 44 } };
    }
    return { status: 404, body: { error: true, msg: 'not here' } };
  });
}

function openNewThread(initialForum: unknown, options: { fromThread?: boolean } = {}) {
  const route: RouteRecord = {
    path: 'createthread',
    initialForum: initialForum as RouteRecord['initialForum'],
    currentThread: options.fromThread ? { threadId: 55 } : null,
  };
  const below: RouteRecord = options.fromThread
    ? { path: 'thread', id: 55 }
    : { path: 'forum', id: -100 };
  const { navigator, keyboardHandlers, wrapper } = sceneServices(services, [below, route]);
  const view = render(<NewThread route={route} navigator={navigator} />, { wrapper });
  const keyboard = (visible: boolean) =>
    act(() => {
      for (const handler of [...keyboardHandlers].reverse()) {
        if (handler(visible, { height: 300 })) break;
      }
    });
  return { navigator, keyboard, view };
}

const forumLine = () => screen.getByTestId('forum-line');
const lineReads = (text: string) =>
  waitFor(() => expect(forumLine()).toHaveProp('accessibilityLabel', 'in ' + text));
const selectRequests = () =>
  site.server.requests.filter((r) => r.path.includes('/forumselect/')).map((r) => r.path);
const createRequests = () => site.server.requests.filter((r) => r.path === '/api/vb/thread/create');

/** The named fields of a multipart body. */
function formFields(request: RecordedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of request.text.split(/--[^\r\n]+\r\n/)) {
    const match = /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part.replace(/--\r\n$/, ''));
    if (match) fields[match[1]] = match[2];
  }
  return fields;
}

/** The back button, with what it sets off inside act(). */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = platform.pressBack();
  });
  return handled;
}

/** Drags the swipe-up control far enough to send. */
function swipeUp() {
  const grip = screen.getByTestId('thread-swipe');
  const touch = (pageY: number, active: boolean) => ({
    nativeEvent: { pageX: 100, pageY, timestamp: 1, touches: [], changedTouches: [] },
    touchHistory: {
      touchBank: [
        {
          touchActive: active,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: pageY,
          currentTimeStamp: 1,
          previousPageX: 100,
          previousPageY: 300,
          previousTimeStamp: 0,
        },
      ],
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1,
    },
  });
  fireEvent(grip, 'responderGrant', touch(300, true));
  fireEvent(grip, 'responderMove', touch(260, true));
  fireEvent(grip, 'responderRelease', touch(260, false));
}

function type(title: string, message: string) {
  fireEvent.changeText(screen.getByTestId('thread-title'), title);
  fireEvent.changeText(screen.getByTestId('thread-message'), message);
}

beforeEach(() => {
  site.server.requests.splice(0);
  serveSite();
});
afterEach(async () => {
  // The screen goes first, so none of its timers fires after the test; what it kept as a draft
  // is written before the next test reads the store.
  cleanup();
  await flushDrafts();
});

describe('opening', () => {
  test.each([
    ['a thread in forum 12', { forumId: 12, parentList: '12,10,-1' }, true, 'thread&f=12', 12],
    [
      'forum 12 of the forum home',
      { forumId: 12, parentList: '12,10,-1' },
      false,
      'forum&f=12',
      12,
    ],
    ['the root', { forumId: -1 }, false, 'main', -1],
    ['the Latest feed', { forumId: -3 }, false, 'latest', -1],
  ])('from %s', async (_name, initial, fromThread, origin, loaded) => {
    openNewThread(initial, { fromThread });
    await waitFor(() =>
      expect(selectRequests()).toEqual(['/discussion/api/forumselect/' + loaded]),
    );
    await lineReads(loaded === 12 ? 'Forums / Study help / Maths' : 'Select a forum...');
    expect(platform.pageViews[0]).toMatchObject({
      path: '/newthread.php?from=' + origin,
      dimensions: expect.objectContaining({ '1': 'newthread', '3': String(initial.forumId) }),
    });
  });

  test('a failed forum load keeps "Loading..." and the selector shut', async () => {
    serveSite({ forumselect: () => ({ body: { error: true, msg: 'busy' } }) });
    openNewThread({ forumId: 12 });
    await waitFor(() =>
      expect(platform.toastTexts()).toEqual([
        'Error: Forumselect response returned "busy". Please try again in a few minutes',
      ]),
    );
    fireEvent.press(forumLine());
    expect(forumLine()).toHaveProp('accessibilityLabel', 'in Loading...');
    expect(screen.queryByTestId('forum-selector')).toBeNull();
  });
});

describe('the selector', () => {
  test('walks down and back up the tree, then back closes it and then the screen', async () => {
    const { navigator } = openNewThread({ forumId: -1 });
    await lineReads('Select a forum...');
    fireEvent.press(forumLine());
    expect(screen.queryByTestId('forum-selector-back')).toBeNull();

    fireEvent.press(await screen.findByText('Study help'));
    // A category: a way back, its forums, nothing to post in.
    await screen.findByText('< Back to Forums');
    expect(screen.queryByTestId('forum-selector-post-in')).toBeNull();

    fireEvent.press(await screen.findByText('Maths'));
    await screen.findByText('Post in Maths');
    expect(screen.getByText('or select a sub-forum below:')).toBeTruthy();
    await lineReads('Forums / Study help / Maths');

    expect(pressBack()).toBe(true);
    await screen.findByText('< Back to Forums');
    expect(pressBack()).toBe(true);
    // Back at the root: its forums, and no way further back.
    await screen.findByText('Empty corner');
    expect(screen.queryByTestId('forum-selector-back')).toBeNull();
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('forum-selector')).toBeNull();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(pressBack()).toBe(true);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(selectRequests().map((p) => p.split('/').pop())).toEqual(['-1', '10', '12', '10', '-1']);
  });

  test('an empty forum says there is nowhere to post, and the form refuses it', async () => {
    openNewThread({ forumId: 20 });
    await lineReads('Select a forum...');
    fireEvent.press(forumLine());
    expect(await screen.findByTestId('forum-selector-empty')).toBeTruthy();
    fireEvent.press(forumLine());
    type('A good title', 'Some words here');
    swipeUp();
    // Not the root: the site is asked and its refusal is what the member sees.
    serveSite({
      create: () => ({ body: { status: 'failed', errors: ['This forum does not take threads.'] } }),
    });
    await waitFor(() => expect(platform.lastToast()).toBe('This forum does not take threads.'));
  });
});

describe('sending', () => {
  test('starts the thread in the chosen forum and opens it in place of the thread it came from', async () => {
    const { navigator, keyboard } = openNewThread({ forumId: 12 }, { fromThread: true });
    await lineReads('Forums / Study help / Maths');
    // On in Maths, which allows it; it must not follow the thread into Further maths.
    fireEvent(screen.getByTestId('thread-anonymous'), 'valueChange', true);
    fireEvent.press(forumLine());
    fireEvent.press(await screen.findByText('Further maths'));
    fireEvent.press(await screen.findByText('Post in Further maths'));
    type('Ελληνικά', 'Matrices 😀 מטריצות');

    // A swipe and the toolbar's Send at once still make one thread.
    keyboard(true);
    swipeUp();
    fireEvent.press(screen.getByTestId('thread-toolbar-send'));
    await waitFor(() =>
      expect(navigator.replace).toHaveBeenCalledWith({ path: 'thread', id: 901 }),
    );
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.pop.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.replace.mock.invocationCallOrder[0],
    );
    expect(createRequests()).toHaveLength(1);
    expect(formFields(createRequests()[0])).toEqual({
      f: '13',
      title: 'Ελληνικά',
      message: 'Matrices 😀 מטריצות',
      token: 't7',
      posthash: 'ph1',
      poststarttime: '1700000000',
      anonymous: 'false',
    });
    expect(platform.lastToast()).toBe('Started your discussion!');
    await act(() => flushDrafts());
    expect(await loadDraft({ kind: 'thread', forumId: 12 })).toBeNull();
  });

  test.each([
    [
      'a refusal',
      { body: { status: 'failed', errors: ['The title is too long.'] } },
      'The title is too long.',
    ],
    ['the site down', { drop: true }, "Couldn't start your discussion - an error occurred"],
    ...[[], { thread: 'abc' }, { status: 'success' }].map((body) => [
      `a 200 naming no thread (${JSON.stringify(body)})`,
      { body },
      "Couldn't start your discussion - an error occurred",
    ]),
  ] as [string, object, string][])(
    '%s shows its message and keeps what was typed',
    async (_name, answer, text) => {
      serveSite({ create: () => answer });
      const { navigator } = openNewThread({ forumId: 12 });
      await lineReads('Forums / Study help / Maths');
      type('My question', 'The words');
      swipeUp();
      await waitFor(() => expect(platform.lastToast()).toBe(text));
      expect(navigator.replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('thread-title')).toHaveProp('value', 'My question');
      await act(() => flushDrafts());
      expect(await loadDraft({ kind: 'thread', forumId: 12 })).toMatchObject({
        title: 'My question',
        message: 'The words',
        anonymous: false,
      });
    },
  );

  test('checks the forum before anything is sent', async () => {
    openNewThread({ forumId: -1 });
    await lineReads('Select a forum...');
    type('A good title', 'Some words');
    swipeUp();
    expect(platform.lastToast()).toBe('Please select a forum');
    expect(createRequests()).toHaveLength(0);
  });

  test('a failed session closes the screen and keeps the draft', async () => {
    serveSite({ session: { drop: true } });
    const { navigator } = openNewThread({ forumId: 12 });
    await lineReads('Forums / Study help / Maths');
    type('My question', 'The words');
    swipeUp();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(createRequests()).toHaveLength(0);
    await act(() => flushDrafts());
    expect(await loadDraft({ kind: 'thread', forumId: 12 })).toMatchObject({
      title: 'My question',
    });
  });
});

describe('drafts and photos', () => {
  test('a kept draft fills the form when the screen opens again', async () => {
    saveDraft(
      { kind: 'thread', forumId: 13 },
      { title: 'Kept', message: 'Still here', anonymous: false },
    );
    await flushDrafts();
    openNewThread({ forumId: 13 });
    await waitFor(() => expect(screen.getByTestId('thread-title')).toHaveProp('value', 'Kept'));
    expect(screen.getByTestId('thread-message')).toHaveProp('value', 'Still here');
  });

  test('a photo from the toolbar lands at the end of the message; a failed one says so', async () => {
    const { keyboard } = openNewThread({ forumId: 12 });
    await lineReads('Forums / Study help / Maths');
    type('Photo', 'Look:');
    keyboard(true);
    platform.imagePicker.willPick();
    fireEvent.press(screen.getByTestId('thread-photo-library'));
    await waitFor(() =>
      expect(screen.getByTestId('thread-message')).toHaveProp('value', 'Look:[attach]44[/attach]'),
    );
    const upload = site.server.requests.find((r) => r.path === '/newattachment.php');
    expect(upload?.text).toContain('values[f]');

    keyboard(true);
    platform.imagePicker.willFail();
    fireEvent.press(screen.getByTestId('thread-photo-camera'));
    await waitFor(() =>
      expect(platform.lastToast()).toBe(
        "Sorry, there's a problem uploading your image, please try again later.",
      ),
    );
    expect(platform.imagePicker.picks).toEqual(['library', 'camera']);
    expect(screen.getByTestId('thread-message')).toHaveProp('value', 'Look:[attach]44[/attach]');
  });
});
