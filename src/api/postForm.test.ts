import { failureText } from './failure';
import { formTelling, postForm } from './postForm';
import {
  multipartParts,
  startScriptedServer,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { withNodeFetch } from '../testing/nodeFetch';

withNodeFetch();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const FAILURE = "Couldn't add your post - an error occurred";

test("sends every field as a text part, in the record's order, with no headers of its own", async () => {
  server.reply({ body: { success: true } });
  await postForm(server.url + '/api/vb/post/create', {
    message: 'a & b = c + d über',
    firstUnread: true,
    limit: 20,
    title: '',
  });
  const [request] = server.requests;
  expect(request.method).toBe('POST');
  expect(request.path).toBe('/api/vb/post/create');
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(multipartParts(request)).toEqual([
    { name: 'message', value: 'a & b = c + d über' },
    { name: 'firstUnread', value: 'true' },
    { name: 'limit', value: '20' },
    { name: 'title', value: '' },
  ]);
});

describe('failure message', () => {
  // prettier-ignore
  test.each([
    ['status failed: the first of errors wins over message', { body: { status: 'failed', errors: ['Too short', 'x'], message: 'm' } }, 'Too short'],
    ['success false with neither errors nor message', { body: { success: false } }, FAILURE],
    ['status not success with a message only', { body: { status: 'error', message: 'Flood check' } }, 'Flood check'],
    ['a refusal that names only a status', { body: { success: false, message: 'Internal error' } }, 'The site had a problem with that request. Try again in a moment.'],
    ['an empty errors list falls to message', { body: { success: false, errors: [], message: 'No rights' } }, 'No rights'],
    ['success that is not exactly true', { body: { success: 'true' } }, FAILURE],
    ['an empty record', { body: {} }, FAILURE],
    ['an empty body', { body: '' }, FAILURE],
    ['JSON false', { body: 'false' }, FAILURE],
    ['JSON null', { body: 'null' }, FAILURE],
    ['an unreadable body', { body: '<html>down</html>' }, FAILURE],
    ['no answer', { drop: true }, FAILURE],
  ])('%s', async (_name, response, message) => {
    server.reply(response);
    const sent = await postForm(server.url + '/x', { a: 1 });
    expect(sent.ok).toBe(false);
    if (!sent.ok) expect(failureText(sent.failure, formTelling('/x', FAILURE))).toBe(message);
  });

  // The status words go to the development log; the member reads what failed and what to do.
  // prettier-ignore
  test.each([
    ['a 502 on a reply', '/api/vb/post/create', { status: 502, body: '<html>Bad Gateway</html>' }, 'The site had a problem sending your reply. Try again in a moment.'],
    ['a 500 on a new thread, whatever its body says', '/api/vb/thread/create', { status: 500, body: { errors: ['Internal error'] } }, 'The site had a problem starting your discussion. Try again in a moment.'],
    ['a 503 on a message', '/api/vb/pm/insertpm', { status: 503, statusText: '', body: {} }, 'The site had a problem sending your message. Try again in a moment.'],
    ['a 403 on a reply', '/api/vb/post/create', { status: 403, body: { error: 'Forbidden' } }, 'The site did not allow sending your reply. Log in again, then try once more.'],
    ['a 500 on an address it does not know', '/x', { status: 500, body: {} }, 'The site had a problem with that request. Try again in a moment.'],
  ])('an error status: %s', async (_name, path, response, message) => {
    server.reply(response);
    const sent = await postForm(server.url + path, { a: 1 });
    expect(sent).toMatchObject({ ok: false, failure: { kind: 'http', status: response.status } });
    if (!sent.ok) expect(failureText(sent.failure, formTelling(path, FAILURE))).toBe(message);
  });

  test('defaults to "An error occurred"', async () => {
    server.reply({ body: { success: false } });
    const sent = await postForm(server.url + '/x', {});
    if (sent.ok) throw new Error('a refusal was taken');
    expect(failureText(sent.failure, formTelling('/x'))).toBe('An error occurred');
  });
});

// prettier-ignore
test.each([
  ['status success', { status: 'success', postid: 9 }],
  ['success true', { success: true, items: [] }],
  ['neither status nor success', { code: 200, cid: 4 }],
  ['a plain list', [{ username: 'ann' }]],
  ['an empty list', []],
])('yields %s as it is', async (_name, body) => {
  server.reply({ body });
  await expect(postForm(server.url + '/x', {})).resolves.toEqual({ ok: true, value: body });
});
