/*
 * Runs one answer from a scripted server through a read of the data client and a form post, then
 * checks the failure each gives and the words a member would see. The server is started once and
 * shared, while the client is rebuilt before each test. Data flows from the scripted answer to a
 * `Result`, from its failure to `failureText`, and from there, for some kinds, into the
 * development log. Time-outs are shortened through a scale held in the HTTP module, so a test that
 * changes it has to put it back. The last group feeds strings straight to the status-word check,
 * with no request.
 */
import { createDataClient, type DataClient } from './data';
import { rawFailures } from './devLog';
import {
  FAILURE_TEXTS,
  failureText,
  isBareStatus,
  mayHaveLanded,
  readableText,
  type Failure,
} from './failure';
import { setTimeoutScale, TIMEOUTS } from './http';
import { formTelling, postForm } from './postForm';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { withNodeFetch } from '../testing/nodeFetch';

withNodeFetch();

let server: ScriptedServer;
let data: DataClient;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The endpoints are set here rather than at load because `server.url` exists only once `beforeAll`
// has finished. A new client per test keeps one test's client from serving the next.
beforeEach(() => {
  data = createDataClient();
  data.setEndpoints(server.url + '/discussion/api', server.url + '/api/vb', server.url);
});

/**
 * Handed to `formTelling` as the fallback sentence. It shows up in the rows whose failure is not
 * "http", where `failureText` returns `otherwise`; an error status gets a status sentence instead.
 */
const SEND_FAILED = "Couldn't add your post - an error occurred";

/** An answer held until the test has seen its time-out. */
let release: () => void = () => undefined;
// Runs after every test, including those that held nothing: then it calls the no-op, or resolves
// an already resolved promise again, which does nothing.
afterEach(() => release());
/**
 * A promise's executor runs at once, so `release` already points at this answer when `held()`
 * returns.
 */
const held = (): ScriptedResponse => ({
  body: {},
  until: new Promise<void>((resolve) => (release = resolve)),
});

const reading = (d: DataClient) => d.getThread(1);
/**
 * Goes round the data client with a full address. Its ending, `/post/create`, is what
 * `requestDoing` maps to "sending your reply", the words expected in the table below.
 */
const writing = () => postForm(server.url + '/api/vb/post/create', { message: 'hi' });

describe('every way a request fails is a result, never a throw', () => {
  // `answer` is a function so that each answer is built when its own row runs; for the held one,
  // that is when `release` gets set. `failure` is partial because it is matched with
  // `toMatchObject`, which leaves `detail` free to vary with the runtime.
  type Row = [
    name: string,
    answer: () => ScriptedResponse,
    failure: Partial<Failure>,
    /** What a read tells (`{ request: 'Thread' }`) and a reply's send tells. */
    readText: string,
    writeText: string,
    /** Whether the reply may have been stored all the same (the "did it land" look). */
    landed: boolean,
  ];
  // The quoted words are the status text, which `requestFailureText` prefers to the site's
  // message. The 500 row sends "The database is away", yet the read still tells "Internal Server
  // Error".
  const said = (status: string) =>
    `Error: Thread response returned "${status}". Please try again in a few minutes`;

  // prettier-ignore
  test.each<Row>([
    ['500 with the site\'s message', () => ({ status: 500, body: { error: 'The database is away' } }), { kind: 'http', status: 500 }, said('Internal Server Error'), 'The site had a problem sending your reply. Try again in a moment.', true],
    ['403 whose message is only status words', () => ({ status: 403, body: { error: 'Forbidden' } }), { kind: 'http', status: 403, message: false }, said('Forbidden'), 'The site did not allow sending your reply. Log in again, then try once more.', false],
    ['401 without a message', () => ({ status: 401, body: {} }), { kind: 'http', status: 401, message: false }, said('Unauthorized'), 'The site did not allow sending your reply. Log in again, then try once more.', false],
    ['a proxy\'s 502 page', () => ({ status: 502, body: '<html>Bad gateway</html>' }), { kind: 'http', status: 502, message: false }, said('Bad Gateway'), 'The site had a problem sending your reply. Try again in a moment.', true],
    ['a status text of the site\'s own', () => ({ status: 503, statusText: 'Back soon', body: {} }), { kind: 'http', status: 503, statusText: 'Back soon' }, said('Back soon'), 'The site had a problem sending your reply. Try again in a moment.', true],
    ['a 200 that is no JSON', () => ({ body: '<html>maintenance</html>' }), { kind: 'unreadable' }, FAILURE_TEXTS.unreadable, SEND_FAILED, true],
    ['a 200 cut short by the site', () => ({ body: '{"threadId": 5, "posts": [' }), { kind: 'unreadable' }, FAILURE_TEXTS.unreadable, SEND_FAILED, true],
    ['an empty 200', () => ({ body: '' }), { kind: 'unreadable' }, FAILURE_TEXTS.unreadable, SEND_FAILED, true],
    ['JSON of the wrong shape', () => ({ body: {} }), { kind: 'shape' }, FAILURE_TEXTS.shape, SEND_FAILED, true],
    ['JSON null', () => ({ body: 'null' }), { kind: 'shape' }, FAILURE_TEXTS.shape, SEND_FAILED, true],
    ['no answer within the time-out', held, { kind: 'timeout' }, FAILURE_TEXTS.timeout, SEND_FAILED, true],
    ['no connection', () => ({ drop: true }), { kind: 'offline' }, FAILURE_TEXTS.offline, SEND_FAILED, true],
    ['a connection aborted half-way through the answer', () => ({ body: { threadId: 1, posts: [] }, cut: true }), { kind: 'offline' }, FAILURE_TEXTS.offline, SEND_FAILED, true],
  ])('%s', async (_name, answer, failure, readText, writeText, landed) => {
    const scripted = answer();
    // The held answer never comes, so the time-out is all that ends it: 20 ms, not ten seconds.
    // Every other row keeps the real time-outs, which no answer here comes near.
    if (scripted.until) setTimeoutScale(20 / TIMEOUTS.read);
    try {
      server.reply(scripted);
      const read = await reading(data);
      const written = await writing();
      expect(read).toMatchObject({ ok: false, failure });
      expect(written).toMatchObject({ ok: false, failure: { kind: failure.kind } });
      // Only narrows the types for the lines below: had either request succeeded, the expectations
      // above would already have thrown.
      if (read.ok || written.ok) return;
      expect(failureText(read.failure, { request: 'Thread' })).toBe(readText);
      const url = server.url + '/api/vb/post/create';
      expect(failureText(written.failure, formTelling(url, SEND_FAILED))).toBe(writeText);
      // 403 gives false because it is below 500; 502 and every kind other than "http" give true,
      // since the post may have been stored before the answer was lost.
      expect(mayHaveLanded(written.failure)).toBe(landed);
    } finally {
      // The scale is module state, so it is reset even when an expectation throws; otherwise later
      // tests would run with a 20 ms read limit.
      setTimeoutScale(1);
    }
  });

  test("what the parser or the runtime said reaches the development log, not the member's text", async () => {
    server.reply({ body: '<html>maintenance</html>' });
    const read = await reading(data);
    if (read.ok) throw new Error('read did not fail');
    // This call is what writes the log entry, so it has to come before `rawFailures()` is looked
    // at.
    const text = failureText(read.failure, { request: 'Thread' });
    expect(text).not.toMatch(/token|JSON/);
    expect(rawFailures().at(-1)).toMatchObject({
      kind: 'unreadable',
      detail: expect.stringMatching(/<html>maintenance/),
    });
  });
});

// These answers come with status 200 and fail by their content. In the first row there is no
// `msg`, so the error text fills the quotes, and with `ownWords` it stands alone. In the other two
// `message` is false, so `ownWords` changes nothing and both columns agree.
describe('an answer that says it failed', () => {
  // prettier-ignore
  test.each([
    ['its error text stands in for the status words', { error: 'Thread closed' }, 'Error: Thread response returned "Thread closed". Please try again in a few minutes', 'Thread closed'],
    ['its own msg comes first', { error: true, msg: 'Closed for now' }, 'Error: Thread response returned "Closed for now". Please try again in a few minutes', 'Error: Thread response returned "Closed for now". Please try again in a few minutes'],
    ['with nothing to say', { error: true }, 'Error: Thread response returned "". Please try again in a few minutes', 'Error: Thread response returned "". Please try again in a few minutes'],
  ])('%s', async (_name, body, told, inOwnWords) => {
    server.reply({ body });
    const read = await reading(data);
    expect(read).toMatchObject({ ok: false, failure: { kind: 'http', status: 200 } });
    if (read.ok) return;
    expect(failureText(read.failure, { request: 'Thread' })).toBe(told);
    expect(failureText(read.failure, { request: 'Thread', ownWords: true })).toBe(inOwnWords);
  });

  test("a write refused in the site's words: not stored, told in those words unless they are status words", async () => {
    const url = server.url + '/api/vb/post/create';
    server.reply({ body: { status: 'failed', errors: ['Too short'] } });
    const refused = await writing();
    // "Internal error" is in the status-word set, so `readableText` swaps it for the sentence of a
    // 500, although the site did not answer with an error status.
    server.reply({ body: { success: false, message: 'Internal error' } });
    const bare = await writing();
    if (refused.ok || bare.ok) throw new Error('a refusal was taken');
    expect(mayHaveLanded(refused.failure)).toBe(false);
    expect(failureText(refused.failure, formTelling(url, SEND_FAILED))).toBe('Too short');
    expect(failureText(bare.failure, formTelling(url, SEND_FAILED))).toBe(
      'The site had a problem sending your reply. Try again in a moment.',
    );
  });
});

describe('status words never stand alone', () => {
  // prettier-ignore
  test.each([
    ['a reason phrase', 'Bad Gateway', true],
    ['with its code', '502 Bad Gateway', true],
    ['the site\'s own bare words', 'Internal error', true],
    ['in another case, with a full stop', 'FORBIDDEN.', true],
    ['an error number', 'Error 500', true],
    ['a sentence that names one', 'Session response returned "Bad Gateway". Please try again in a few minutes', false],
    ['a refusal of the site\'s own', 'You have already given reputation to this post', false],
    ['the app\'s own short failure text', 'An error occurred', false],
  ])('%s: %s', (_name, text, bare) => {
    // "502 Bad Gateway" loses its number and leaves "bad gateway", which is in the set. "Error
    // 500" is stripped to nothing and counts as bare because the original holds three digits. A
    // longer sentence matches no entry as a whole, so it passes through unchanged.
    expect(isBareStatus(text)).toBe(bare);
    expect(readableText(text, 'instead')).toBe(bare ? 'instead' : text);
  });
});
