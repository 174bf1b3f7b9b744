import { createDataClient, type DataClient } from './data';
import { appendImage as webAppendImage } from './imagePart.web';
import {
  multipartParts,
  startScriptedServer,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { withNodeFetch } from '../testing/nodeFetch';
import { uploadFileName } from './upload';

describe('uploadFileName', () => {
  // prettier-ignore
  test.each([
    ['jpg file of type image/jpeg gets a second extension', '/tmp/ImagePicker/abc.jpg', 'image/jpeg', 'abc.jpg.jpeg'],
    ['matching jpeg extension stays', '/tmp/abc.jpeg', 'image/jpeg', 'abc.jpeg'],
    ['matching png extension stays', 'file:///data/user/0/cache/photo.png', 'image/png', 'photo.png'],
    ['no extension, png', '/tmp/photo', 'image/png', 'photo.png'],
    ['type image/jpg is a subtype of its own', '/tmp/a.jpeg', 'image/jpg', 'a.jpeg.jpg'],
    ['other subtypes add nothing', '/tmp/anim.gif', 'image/gif', 'anim.gif'],
    ['extension compared case-sensitively', '/tmp/IMG_1.JPG', 'image/jpeg', 'IMG_1.JPG.jpeg'],
    ['only the last dot counts', '/tmp/my.holiday.png', 'image/jpeg', 'my.holiday.png.jpeg'],
    ['web blob URI', 'blob:http://localhost:8080/6d0c-41aa', 'image/jpeg', '6d0c-41aa.jpeg'],
    ['web data URI names no file', 'data:image/png;base64,iVBORw0KGgo/AAAA+b==', 'image/png', 'image.png'],
  ])('%s', (_name, path, mime, expected) => {
    expect(uploadFileName(path, mime)).toBe(expected);
  });
});

describe('uploadPhoto', () => {
  withNodeFetch();

  let server: ScriptedServer;
  let data: DataClient;
  // A picked image as the web picker hands it over: its content in a data: URI.
  const pngBytes = 'PNG-bytes-\u00e9';
  const image = {
    path: 'data:image/png;base64,' + Buffer.from(pngBytes, 'utf8').toString('base64'),
    mime: 'image/png',
  };

  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    data = createDataClient({ appendImage: webAppendImage });
    data.setEndpoints(server.url + '/discussion/api', server.url + '/api/vb', server.url);
  });

  const upload = (targetKind: string) =>
    data.uploadPhoto('tok', image, targetKind, 42, 'hash9', 1700000000);

  test.each([
    ['a reply', 'thread', 'values[t]'],
    ['a new thread', 'forum', 'values[f]'],
  ])('sends the file and fields in order for %s', async (_name, kind, targetField) => {
    server.reply({ body: { success: true, attachmentid: 77 } });
    const tag = await upload(kind);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/newattachment.php');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(request)).toEqual([
      { name: 'attachment[]', filename: 'image.png', contentType: 'image/png', value: pngBytes },
      { name: 'ajax', value: '1' },
      { name: 'securitytoken', value: 'tok' },
      { name: targetField, value: '42' },
      { name: 'do', value: 'manageattach' },
      { name: 'upload', value: '1' },
      { name: 'contenttypeid', value: '1' },
      { name: 'posthash', value: 'hash9' },
      { name: 'poststarttime', value: '1700000000' },
      { name: 'api', value: '1' },
    ]);
    expect(tag).toEqual({ ok: true, value: '[attach]77[/attach]' });
  });

  // prettier-ignore
  test.each([
    ['a refused upload', { body: { success: false, attachmentid: 77 } }, { kind: 'http', status: 200 }],
    ['an answer without an attachment id', { body: { success: true } }, { kind: 'http', status: 200 }],
    ['an error status', { status: 500, body: { error: 'disk full' } }, { kind: 'http', status: 500 }],
    ['an unreadable answer', { body: '<html>oops</html>' }, { kind: 'unreadable' }],
    ['no answer', { drop: true }, { kind: 'offline' }],
  ])('%s is a failure', async (_name, response, failure) => {
    server.reply(response);
    await expect(upload('thread')).resolves.toMatchObject({ ok: false, failure });
  });

  test('an image that cannot be read fails without sending anything', async () => {
    const missing = { path: server.url + '/gone.png', mime: 'image/png' };
    server.reply({ status: 404, body: {} });
    await expect(data.uploadPhoto('tok', missing, 'thread', 1, 'h', 1)).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'unreadable' },
    });
    expect(server.requests.map((r) => r.path)).toEqual(['/gone.png']);
  });
});
