import { postForm } from './postForm';
import { multipartParts, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';
import { withNodeFetch } from './testing/nodeFetch';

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
    ['an error status fails with its status text', { status: 503, body: { errors: ['ignored'] } }, 'Service Unavailable'],
    ['an error status without status text fails with the failure message', { status: 500, statusText: '', body: {} }, FAILURE],
    ['status failed: the first of errors wins over message', { body: { status: 'failed', errors: ['Too short', 'x'], message: 'm' } }, 'Too short'],
    ['success false with neither errors nor message', { body: { success: false } }, FAILURE],
    ['status not success with a message only', { body: { status: 'error', message: 'Flood check' } }, 'Flood check'],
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
    const sent = postForm(server.url + '/x', { a: 1 }, FAILURE);
    await expect(sent).rejects.toThrow(Error);
    await expect(sent).rejects.toMatchObject({ message });
  });

  test('defaults to "An error occurred"', async () => {
    server.reply({ body: { success: false } });
    await expect(postForm(server.url + '/x', {})).rejects.toMatchObject({
      message: 'An error occurred',
    });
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
  await expect(postForm(server.url + '/x', {})).resolves.toEqual(body);
});
