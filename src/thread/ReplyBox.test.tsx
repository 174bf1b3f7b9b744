import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { data } from '../api/data';
import { multipartParts, type ScriptedResponse } from '../testing/scriptedServer';
import { clearAllDrafts, flushDrafts, loadDraft } from '../core/drafts';
import { installFakePlatform } from '../testing/platform';
import {
  bodyOf,
  longPress,
  makePost,
  member,
  openThread,
  serveThread,
  startThreadSite,
  threadRequests,
  type ThreadScript,
} from '../testing/threadTestKit';

// Every post row draws its author's avatar: counting avatars counts row renders.
const avatarRenders = { count: 0 };
jest.mock('../content', () => {
  const actual = jest.requireActual('../content');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Avatar: (props: object) => {
      avatarRenders.count++;
      return createElement(actual.Avatar, props);
    },
  };
});

const site = startThreadSite();
const platform = installFakePlatform();
// The draft store keeps what it read in memory: every test starts without drafts.
beforeEach(() => clearAllDrafts());

afterEach(() => {
  // The screen goes first: an ad slot's one-tick refresh is cleared with it and never lands
  // after the test.
  cleanup();
  jest.restoreAllMocks();
});

const CREATE = '/api/vb/post/create';
const EDIT = '/api/vb/post/edit';
const FAILURE = "Couldn't add your post - an error occurred";
const EDIT_FAILURE = "Sorry, there's a problem editing the post, please try again later.";

const field = () => screen.getByTestId('reply-input');
const posted = (path: string) => site.server.requests.filter((r) => r.path === path);

/** The thread with a reply endpoint that answers `create` (by default: post 102 is made). */
function serveReplies(create?: (n: number) => ScriptedResponse, script: ThreadScript = {}) {
  let n = 0;
  serveThread({
    ...script,
    other: (request) => {
      if (request.path === CREATE)
        return create?.(++n) ?? { body: { status: 'success', post: 102 } };
      return script.other?.(request);
    },
  });
}

async function openAndType(text: string) {
  openThread({ path: 'thread', id: 55 });
  await screen.findByTestId('post-101');
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
}

const storedDraft = async () => {
  await act(async () => void (await flushDrafts()));
  return (await loadDraft({ kind: 'reply', threadId: 55 }))?.text;
};

describe('sending a reply', () => {
  test('sends the reply with the session token and shows the page of the new post', async () => {
    serveReplies(undefined, {
      record: { posthash: 'ab12', poststarttime: 1700000001 },
      landing: { page: 1, post: 101 },
    });
    await openAndType('Thanks 🙂 — مرحبا');
    fireEvent.press(screen.getByTestId('reply-send'));
    // A second tap while the first is on its way sends nothing.
    fireEvent.press(screen.getByTestId('reply-send'));

    await waitFor(() => expect(threadRequests().at(-1)).toMatch(/\/post\/102\/perpage\/10$/));
    expect(posted(CREATE)).toHaveLength(1);
    expect(multipartParts(posted(CREATE)[0])).toEqual([
      { name: 't', value: '55' },
      { name: 'token', value: 't7' },
      { name: 'message', value: 'Thanks 🙂 — مرحبا' },
      { name: 'posthash', value: 'ab12' },
      { name: 'poststarttime', value: '1700000001' },
    ]);
    expect(platform.toastTexts()).toContain('Sending your post...');
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(await storedDraft()).toBeUndefined();
  });

  test.each<[string, ScriptedResponse, string]>([
    ['the site is down', { drop: true }, FAILURE],
    ['the site refuses it', { body: { status: 'failed', errors: ['Too long'] } }, 'Too long'],
    ['an empty answer', { body: '' }, FAILURE],
    ['a 200 of []', { body: [] }, FAILURE],
    ['a 200 naming no post', { body: { post: 'abc' } }, FAILURE],
    ['a bare success', { body: { status: 'success' } }, FAILURE],
  ])(
    '%s: the toast says why, and the text stays in the field and the draft',
    async (_n, answer, toast) => {
      serveReplies(() => answer);
      await openAndType('A 20,000-character reply'.padEnd(20000, '.'));
      fireEvent.press(screen.getByTestId('reply-send'));
      await waitFor(() => expect(platform.lastToast()).toBe(toast));
      expect(field().props.value).toHaveLength(20000);
      expect(field().props.editable).toBe(true);
      expect(screen.getByTestId('thread-list')).toBeTruthy();
      expect(await storedDraft()).toHaveLength(20000);
    },
  );

  test('a session that has expired sends nothing and keeps the text', async () => {
    serveReplies(undefined, {
      session: (request) =>
        // The page's session comes; the one asked for before the send does not.
        posted('/discussion/api/user/session').length > 1 && request
          ? { status: 500, body: {} }
          : { body: member },
    });
    await openAndType('still here');
    fireEvent.press(screen.getByTestId('reply-send'));
    await waitFor(() => expect(platform.lastToast()).toMatch(/^Error: Session response returned/));
    expect(posted(CREATE)).toHaveLength(0);
    expect(field().props.value).toBe('still here');
  });

  test('"Send" waits for text; "Post anonymously" is offered where the forum allows it and sent as 1', async () => {
    serveReplies(undefined, {
      record: {
        forum: { forumId: 12, permissions: { canPostNew: true, anonymousPosting: true } },
      },
    });
    await openAndType('');
    expect(screen.getByTestId('reply-send')).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    fireEvent(screen.getByTestId('reply-anonymous'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('reply-send'));
    await waitFor(() => expect(posted(CREATE)).toHaveLength(1));
    const parts = multipartParts(posted(CREATE)[0]);
    expect(parts).toContainEqual({ name: 'message', value: '   ' });
    expect(parts.at(-1)).toEqual({ name: 'anonymous', value: '1' });
  });

  test('a forum without anonymous posting shows no switch', async () => {
    serveReplies();
    await openAndType('x');
    expect(screen.queryByTestId('reply-anonymous')).toBeNull();
  });
});

describe('mentions', () => {
  const searches = () => site.server.requests.filter((r) => r.path.startsWith('/zap.php'));
  const names = ['Samuel', 'sammy', 'Samantha', 'samir', 'Samwise', 'samson'];

  test('three letters ask once per prefix; more letters filter the cached list; a pick writes the mention', async () => {
    serveReplies(undefined, {
      other: (request) =>
        request.path.startsWith('/zap.php')
          ? {
              body: {
                _s: 1,
                usersearch: names.map((username, i) => ({ userid: i + 40, username })),
              },
            }
          : undefined,
    });
    await openAndType('hi @Sa');
    expect(searches()).toHaveLength(0);
    fireEvent.changeText(field(), 'hi @Sam');
    expect(await screen.findAllByTestId(/^tag_/)).toHaveLength(5);
    expect(searches().map((r) => r.path)).toEqual([
      '/zap.php?i%5Busersearch%5D=sam&t%5B%5D=usersearch',
    ]);

    fireEvent.changeText(field(), 'hi @Samw');
    expect(screen.getAllByTestId(/^tag_/).map((t) => t.props.testID)).toEqual(['tag_44']);
    fireEvent.press(screen.getByText('Samwise'));
    expect(field().props.value).toBe('hi [user=44]Samwise[/user]');
    expect(screen.queryByTestId('mention-list')).toBeNull();
    expect(searches()).toHaveLength(1);
  });

  test.each<[string, ScriptedResponse]>([
    ['no _s', { body: { usersearch: [{ userid: 1, username: 'bobby' }] } }],
    ['no usersearch list', { body: { _s: 1 } }],
    ['no names', { body: { _s: 1, usersearch: [] } }],
    ['a failed search', { status: 500, body: {} }],
    ['no answer', { drop: true }],
  ])('%s shows no suggestions and no message', async (_name, answer) => {
    serveReplies(undefined, {
      other: (request) => (request.path.startsWith('/zap.php') ? answer : undefined),
    });
    const key = 'b' + Math.random().toString(36).slice(2, 4);
    await openAndType('@' + key);
    await waitFor(() => expect(searches()).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('mention-list')).toBeNull();
    expect(platform.toastTexts()).toEqual([]);
  });
});

describe('photos', () => {
  test('an uploaded photo goes in at the caret; a refused one says so and changes nothing', async () => {
    serveReplies();
    const upload = jest
      .spyOn(data, 'uploadPhoto')
      .mockImplementationOnce(async () => ({ ok: true, value: '[attach]9[/attach]' }))
      .mockImplementationOnce(async () => ({
        ok: false,
        failure: { kind: 'http', status: 200, message: false },
      }));
    await openAndType('before after');
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 7, end: 7 } } });

    platform.imagePicker.willPick();
    fireEvent.press(screen.getByTestId('reply-photo'));
    await waitFor(() => expect(field().props.value).toBe('before [attach]9[/attach]after'));
    expect(upload.mock.calls[0].slice(0, 4)).toEqual([
      't7',
      expect.objectContaining({ mime: 'image/jpeg' }),
      'thread',
      55,
    ]);

    platform.imagePicker.willPick();
    fireEvent.press(screen.getByTestId('reply-camera'));
    await waitFor(() =>
      expect(platform.lastToast()).toBe(
        "Sorry, there's a problem uploading your image, please try again later.",
      ),
    );
    expect(field().props.value).toBe('before [attach]9[/attach]after');
    expect(platform.imagePicker.picks).toEqual(['library', 'camera']);

    // A cancelled pick: nothing shown, nothing sent.
    fireEvent.press(screen.getByTestId('reply-photo'));
    await waitFor(() => expect(platform.imagePicker.picks).toHaveLength(3));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('thread-list')).toBeTruthy();
  });
});

describe('editing', () => {
  const own = (overrides = {}) => [
    makePost(101),
    makePost(102, {
      author: { username: 'reader' },
      canEdit: true,
      rawContent: 'my [b]old[/b] text',
      ...overrides,
    }),
  ];

  async function startEditing(edit: (n: number) => ScriptedResponse) {
    let n = 0;
    serveThread({
      posts: () => own(),
      other: (request) => (request.path === EDIT ? edit(++n) : undefined),
    });
    openThread({ path: 'thread', id: 55 });
    await screen.findByTestId('post-102');
    fireEvent.changeText(field(), 'a reply being written');
    await longPress('LongPressWrapper_102');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Post' }));
    await waitFor(() => expect(field().props.value).toBe('my [b]old[/b] text'));
    expect(screen.getByText('Edit post')).toBeTruthy();
    expect(screen.getByTestId('pager-edit-veil')).toBeTruthy();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'my new text & more');
  }

  test('a saved edit sends the post and token, says so, and shows the post; the reply comes back', async () => {
    await startEditing(() => ({ body: { status: 'success', post: 102 } }));
    expect(screen.queryByTestId('reply-anonymous')).toBeNull();
    fireEvent.press(screen.getByTestId('reply-save'));
    await waitFor(() => expect(threadRequests().at(-1)).toMatch(/\/post\/102\/perpage\/10$/));
    expect(bodyOf(posted(EDIT)[0])).toEqual({
      postid: '102',
      message: 'my new text & more',
      posthash: '',
      poststarttime: '',
      token: 't7',
    });
    expect(platform.toastTexts()).toEqual(
      expect.arrayContaining([
        'Editing post, please wait...',
        'Post has been edited successfully.',
      ]),
    );
    await waitFor(() => expect(field().props.value).toBe('a reply being written'));
    expect(screen.queryByTestId('pager-edit-veil')).toBeNull();
    // The edit was never kept as a draft; the reply was.
    expect(await storedDraft()).toBe('a reply being written');
  });

  test.each<[string, ScriptedResponse, string[]]>([
    [
      'a refusal',
      { body: { status: 'error', errors: ['Too short'] } },
      [EDIT_FAILURE, 'Too short'],
    ],
    ['an error status', { status: 500, body: {} }, [EDIT_FAILURE]],
    ['a success naming no post', { body: { status: 'success' } }, [EDIT_FAILURE]],
    ['an empty record', { body: {} }, [EDIT_FAILURE]],
    ['a success naming another post', { body: { status: 'success', post: 7 } }, [EDIT_FAILURE]],
  ])('%s says why and keeps the edit and its text', async (_name, answer, toasts) => {
    await startEditing(() => answer);
    fireEvent.press(screen.getByTestId('reply-save'));
    await waitFor(() => expect(platform.toastTexts().slice(-toasts.length)).toEqual(toasts));
    expect(field().props.value).toBe('my new text & more');
    expect(screen.getByTestId('pager-edit-veil')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reply-cancel'));
    expect(field().props.value).toBe('a reply being written');
    expect(screen.queryByTestId('pager-edit-veil')).toBeNull();
  });
});

describe('drafts', () => {
  test('a reply typed and left comes back when the thread opens again', async () => {
    serveReplies();
    await openAndType('unfinished thought');
    screen.unmount();
    await act(async () => void (await flushDrafts()));
    openThread({ path: 'thread', id: 55 });
    await waitFor(() => expect(field().props.value).toBe('unfinished thought'));
  });
});

test('typing in the reply field draws no post row', async () => {
  serveReplies();
  let commits = 0;
  openThread({ path: 'thread', id: 55 }, (children) => (
    <Profiler id="thread" onRender={() => commits++}>
      {children}
    </Profiler>
  ));
  await screen.findByTestId('post-110');
  fireEvent(field(), 'focus');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  const rows = avatarRenders.count;
  const before = commits;
  for (const text of ['h', 'he', 'hel', 'hell', 'hello']) fireEvent.changeText(field(), text);
  expect(commits).toBeGreaterThan(before);
  expect(avatarRenders.count).toBe(rows);
});

describe('the keyboard', () => {
  /** A key press in the reply field; true when the field kept it from adding a line. */
  const press = (key: { key: string; ctrlKey?: boolean; metaKey?: boolean }) => {
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: key, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };

  test('Ctrl+Enter and Cmd+Enter send the reply; Enter alone is a new line', async () => {
    serveReplies();
    await openAndType('first line');
    expect(press({ key: 'Enter' })).toBe(false);
    expect(posted(CREATE)).toHaveLength(0);
    expect(press({ key: 'Enter', ctrlKey: true })).toBe(true);
    await waitFor(() => expect(posted(CREATE)).toHaveLength(1));
    await waitFor(() => expect(field().props.value).toBe(''));

    fireEvent.changeText(field(), 'second');
    press({ key: 'Enter', metaKey: true });
    await waitFor(() => expect(posted(CREATE)).toHaveLength(2));
  });

  test('Ctrl+Enter on an empty field sends nothing', async () => {
    serveReplies();
    await openAndType('');
    expect(press({ key: 'Enter', ctrlKey: true })).toBe(true);
    // A reply sent next is the mark: a send of the empty field would have reached the site
    // before it.
    fireEvent.changeText(field(), 'now with words');
    press({ key: 'Enter', ctrlKey: true });
    await waitFor(() => expect(posted(CREATE).length).toBeGreaterThan(0));
    expect(posted(CREATE).map((r) => JSON.stringify(bodyOf(r)))).toEqual([
      expect.stringContaining('now with words'),
    ]);
    // Only the second press says anything.
    expect(platform.toastTexts()).toEqual(['Sending your post...']);
  });
});
