/*
 * Sends replies with `sendReply` to a scripted HTTP server and checks what the member is told when
 * the answer is good, refused, unreadable, late or lost. The server tells requests apart by path:
 * the session, the post's creation, and otherwise the thread page that is searched for the reply.
 * A table pairs the answers with possible last pages, so the outcome is tested against both at
 * once. The server and the fake platform are shared by the tests, so each test sets its own reply
 * script before it sends.
 */
import { data } from '../api/data';
import { setTimeoutScale } from '../api/http';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { createSessionService } from '../core/session';
import { installFakePlatform } from '../testing/platform';
import { showToast } from '../platform/toast';
import { REPLY_FAILURE, sendReply } from './composerActions';
import { makePost, member } from '../testing/threadTestKit';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
// The server's address is known only once it runs, so the shared `data` client is pointed at it
// here, before the first test.
beforeAll(async () => {
  server = await startScriptedServer();
  data.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
});
afterAll(() => server.close());

/**
 * Both the message sent and the matching pages use this text. The first page adds a line break at
 * its end, so the comparison has to accept that difference.
 */
const TEXT = 'My answer, sent once';
/**
 * Gives seconds, while the anonymous post's page uses `Date.now()` in milliseconds. Both must
 * count as recent, so the two units are covered.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** What the thread's last page holds when the app looks. */
const pages: Record<string, () => ScriptedResponse> = {
  'my post with this text, just now': () => ({
    body: page([
      makePost(301, {
        author: { username: 'reader' },
        rawContent: TEXT + '\r\n',
        createdAt: nowSeconds(),
      }),
    ]),
  }),
  'my anonymous post with this text, just now': () => ({
    body: page([
      makePost(302, {
        author: { username: 'Anonymous' },
        canEdit: true,
        rawContent: TEXT,
        createdAt: Date.now(),
      }),
    ]),
  }),
  "another member's post with this text": () => ({
    body: page([
      makePost(303, { author: { username: 'someone' }, rawContent: TEXT, createdAt: nowSeconds() }),
    ]),
  }),
  'my post with this text, an hour ago': () => ({
    body: page([
      makePost(304, {
        author: { username: 'reader' },
        rawContent: TEXT,
        createdAt: nowSeconds() - 3600,
      }),
    ]),
  }),
  'my post with other text': () => ({
    body: page([
      makePost(305, {
        author: { username: 'reader' },
        rawContent: 'Other',
        createdAt: nowSeconds(),
      }),
    ]),
  }),
  'no page (the look fails too)': () => ({ status: 502, body: 'Bad Gateway' }),
};

/**
 * Wraps the posts as page 3 of 3, so what is looked at is a last page and the cases differ only in
 * their posts.
 */
function page(posts: object[]) {
  return { threadId: 55, forumId: 1, title: 'T', visible: 1, currentPage: 3, totalPages: 3, posts };
}

/** The reply's answer: `look` says whether it leaves the app unsure whether it was stored. */
const answers: [string, ScriptedResponse, boolean][] = [
  ['502 after storing', { status: 502, statusText: 'Bad Gateway', body: '' }, true],
  ['no answer at all', { drop: true }, true],
  ['200 with []', { body: [] }, true],
  ['200 with {"post":"abc"}', { body: { post: 'abc' } }, true],
  ['200 with {"status":"success"} and no id', { body: { status: 'success' } }, true],
  ['200 that is not JSON', { body: '<html>' }, true],
  ['a refusal', { body: { status: 'failed', errors: ['Too short'] } }, false],
  ['403 of a member still logged in', { status: 403, statusText: 'Forbidden', body: {} }, false],
];

/**
 * Crosses 8 answers with 6 pages into 48 cases. A reply counts as sent only if the answer leaves
 * doubt and the page holds the member's fresh post: 6 answers times 2 pages, so 12 cases. The
 * pattern is anchored, so "an hour ago" does not match.
 */
const cases = answers.flatMap(([answerName, answer, look]) =>
  Object.keys(pages).map((pageName): [string, string, ScriptedResponse, boolean] => [
    answerName,
    pageName,
    answer,
    look && /^my (anonymous )?post with this text, just now$/.test(pageName),
  ]),
);

describe('a reply whose answer says nothing usable', () => {
  test.each(cases)('%s; the last page holds %s → sent: %p', async (_a, pageName, answer, sent) => {
    server.reply((request) => {
      if (request.path.startsWith('/discussion/api/user/session')) return { body: member };
      if (request.path.startsWith('/api/vb/post/create')) return answer;
      // Whatever is neither the session nor the creation is taken as the look at the thread, and
      // gets the page of this case.
      return pages[pageName]();
    });
    const outcome = await sendReply({
      getSession: createSessionService(data, showToast),
      apiEndpoint: `${server.url}/api/vb`,
      thread: { threadId: 55, posthash: '', poststarttime: 0 },
      message: TEXT,
      anonymous: false,
      sendKey: 'k'.repeat(32),
    });
    if (sent) {
      // The id depends on the page, 301 or 302, so just its type is checked.
      expect(outcome).toEqual({ kind: 'sent', postId: expect.any(Number) });
    } else {
      // This also covers a refusal paired with a page that holds a matching post: a clear refusal
      // is not overturned by what the page shows.
      expect(outcome).toEqual({ kind: 'failed' });
      // The progress text must not be the last thing the member reads after a failure.
      expect(platform.lastToast()).not.toBe('Sending your post...');
    }
  });

  test('a good answer needs no look, and the key goes as a header', async () => {
    server.reply((request) =>
      request.path.startsWith('/discussion/api/user/session')
        ? { body: member }
        : { body: { status: 'success', post: 401, thread: 55 } },
    );
    // Requests of earlier tests are still in the list, so this send's own are cut out from this
    // point on.
    const before = server.requests.length;
    const outcome = await sendReply({
      getSession: createSessionService(data, showToast),
      apiEndpoint: `${server.url}/api/vb`,
      thread: { threadId: 55 },
      message: TEXT,
      anonymous: false,
      sendKey: 'key-of-this-send-0123456789abcdef',
    });
    expect(outcome).toEqual({ kind: 'sent', postId: 401 });
    const sentRequests = server.requests.slice(before);
    // The exact list proves that no thread page was fetched after the usable answer.
    expect(sentRequests.map((r) => r.path)).toEqual([
      '/discussion/api/user/session',
      '/api/vb/post/create',
    ]);
    expect(sentRequests[1].headers['idempotency-key']).toBe('key-of-this-send-0123456789abcdef');
  });

  test('a send that times out is looked for before the member is told it failed', async () => {
    // Shortens the time-outs to a hundredth so the test need not wait for a real one. The setting
    // outlives the test, hence the reset to 1 in `finally`.
    setTimeoutScale(0.01);
    // The send's answer is held until the test is over: later than its time-out.
    let answer = () => undefined as void;
    // Keeps the promise's resolver in `answer`, so the test decides when the held response may go
    // out.
    const held = new Promise<void>((r) => (answer = r));
    try {
      server.reply((request) => {
        if (request.path.startsWith('/discussion/api/user/session')) return { body: member };
        if (request.path.startsWith('/api/vb/post/create')) return { body: {}, until: held };
        return pages['my post with other text']();
      });
      const outcome = await sendReply({
        getSession: createSessionService(data, showToast),
        apiEndpoint: `${server.url}/api/vb`,
        thread: { threadId: 55 },
        message: TEXT,
        anonymous: false,
        sendKey: 'k'.repeat(32),
      });
      expect(outcome).toEqual({ kind: 'failed' });
      // The last request is the look itself, with the values `lookForReply` passes: page 1, 20
      // posts a page, go to last.
      expect(server.requests.at(-1)?.path).toMatch(
        /^\/discussion\/api\/thread\/55\/page\/1\/perpage\/20\/gotolast\/1/,
      );
      expect(platform.lastToast()).toBe(REPLY_FAILURE);
    } finally {
      // Runs even when an expectation fails, so the held response does not stay open into the
      // closing of the server.
      answer();
      setTimeoutScale(1);
    }
  });
});

// A refusal shows the reason the site gave. The empty list carries none, and the look finds only a
// post with other text, so the general failure text appears.
test.each<[string, ScriptedResponse, string]>([
  ['a refusal', { body: { status: 'failed', errors: ['Too short'] } }, 'Too short'],
  ['200 with []', { body: [] }, REPLY_FAILURE],
])('%s shows its failure text', async (_name, answer, text) => {
  server.reply((request) => {
    if (request.path.startsWith('/discussion/api/user/session')) return { body: member };
    if (request.path.startsWith('/api/vb/post/create')) return answer;
    return pages['my post with other text']();
  });
  await sendReply({
    getSession: createSessionService(data, showToast),
    apiEndpoint: `${server.url}/api/vb`,
    thread: { threadId: 55 },
    message: TEXT,
    anonymous: false,
    sendKey: 'k'.repeat(32),
  });
  expect(platform.lastToast()).toBe(text);
});
