import { MAX_UNATTACHED_BYTES, UNATTACHED_LIFETIME_SECONDS } from '../../store/uploads';
import { expectJsonError } from '../../testing/site';
import {
  PICTURES,
  postForm,
  postUrlEncoded,
  testForum,
  type FilePart,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let writer: FixtureMember;
let other: FixtureMember;
let forumId: number;

beforeAll(async () => {
  forum = await testForum();
  writer = forum.member('uploader');
  other = forum.member('onlooker');
  forumId = forum.forum();
});
afterAll(() => forum.app.close());

const png: FilePart = { filename: 'photo.png', type: 'image/png', data: PICTURES.png };

/** The upload as the app sends it; `target` is values[t] or values[f]. */
function upload(
  target: Record<string, string>,
  file: FilePart = png,
  fields: Record<string, string> = {},
) {
  return postForm(forum.app, '/newattachment.php', writer, {
    'attachment[]': file,
    ajax: '1',
    securitytoken: writer.token,
    ...target,
    do: 'manageattach',
    upload: '1',
    contenttypeid: '1',
    posthash: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    poststarttime: '1771070400',
    api: '1',
    ...fields,
  });
}

const fetchAttachment = (id: number, member: FixtureMember | undefined, form = 'p=1') =>
  forum.app.inject({
    url: `/attachment.php?attachmentid=${id}&${form}`,
    headers: member ? { cookie: member.cookie } : {},
  });

test('a picture uploaded for a reply is seen by its uploader only until the reply is posted', async () => {
  const { threadId } = forum.thread({ forumId, author: other });
  const posthash = 'replyhash0000000000000000000001';
  const answer = (await upload({ 'values[t]': String(threadId) }, png, { posthash })).json();
  expect(answer).toEqual({ success: true, attachmentid: expect.any(Number) });
  const id = answer.attachmentid;

  const own = await fetchAttachment(id, writer);
  expect(own.statusCode).toBe(200);
  expect(own.headers['content-type']).toBe('image/png');
  expect(own.headers['content-disposition']).toBe(
    `inline; filename="photo.png"; filename*=UTF-8''photo.png`,
  );
  expect(own.headers['x-content-type-options']).toBe('nosniff');
  expect(own.rawPayload.equals(PICTURES.png)).toBe(true);
  expectJsonError(await fetchAttachment(id, other), 404);

  const reply = await postForm(forum.app, '/api/vb/post/create', writer, {
    t: String(threadId),
    token: writer.token,
    message: `Here it is [attach]${id}[/attach]`,
    posthash,
    poststarttime: '1771070400',
  });
  expect(reply.json().status).toBe('success');
  for (const viewer of [other, undefined]) {
    expect((await fetchAttachment(id, viewer)).statusCode).toBe(200);
  }
  const download = await fetchAttachment(id, undefined, 'd=1771070400');
  expect(download.headers['content-disposition']).toMatch(/^attachment; filename="photo\.png"/);
});

test('a picture uploaded for a new thread goes with the thread', async () => {
  const posthash = 'threadhash000000000000000000001';
  const { attachmentid } = (
    await upload(
      { 'values[f]': String(forumId) },
      { ...png, filename: 'Ünïcode name.png' },
      { posthash },
    )
  ).json();
  const created = await postForm(forum.app, '/api/vb/thread/create', writer, {
    f: String(forumId),
    title: 'With a picture',
    message: 'Look',
    token: writer.token,
    posthash,
    poststarttime: '1771070400',
  });
  const stored = forum.app.site.db
    .prepare(`SELECT post_id AS postId, posthash FROM attachments WHERE id = ?`)
    .get(attachmentid);
  expect(stored).toEqual({ postId: created.json().post, posthash: null });
  const response = await fetchAttachment(attachmentid, other);
  expect(response.headers['content-disposition']).toBe(
    `inline; filename="_n_code name.png"; filename*=UTF-8''%C3%9Cn%C3%AFcode%20name.png`,
  );
});

test("another member's pending upload is not taken into one's own post", async () => {
  const { threadId } = forum.thread({ forumId, author: other });
  const posthash = 'sharedhash000000000000000000001';
  const { attachmentid } = (
    await upload({ 'values[t]': String(threadId) }, png, { posthash })
  ).json();
  await postForm(forum.app, '/api/vb/post/create', other, {
    t: String(threadId),
    token: other.token,
    message: `Mine now [attach]${attachmentid}[/attach]`,
    posthash,
  });
  expectJsonError(await fetchAttachment(attachmentid, other), 404);
});

describe('refused uploads', () => {
  let threadId: number;
  beforeAll(() => {
    threadId = forum.thread({ forumId, author: other }).threadId;
  });

  test.each<[string, () => Promise<{ statusCode: number; json: () => unknown }>, number]>([
    [
      'a web page named like a picture',
      () =>
        upload(
          { 'values[t]': String(threadId) },
          { ...png, data: Buffer.from('<html><script>1</script>') },
        ),
      415,
    ],
    [
      'an empty file',
      () => upload({ 'values[t]': String(threadId) }, { ...png, data: Buffer.alloc(0) }),
      400,
    ],
    ['no post hash', () => upload({ 'values[t]': String(threadId) }, png, { posthash: '' }), 400],
    [
      'a post hash with a path in it',
      () => upload({ 'values[t]': String(threadId) }, png, { posthash: '../x' }),
      400,
    ],
    ['no thread or forum', () => upload({}), 400],
    [
      'a closed thread',
      () =>
        upload({
          'values[t]': String(forum.thread({ forumId, author: other, open: false }).threadId),
        }),
      403,
    ],
    ['a category', () => upload({ 'values[f]': String(forum.forum({ noThreads: true })) }), 403],
    [
      'a wrong token',
      () => upload({ 'values[t]': String(threadId) }, png, { securitytoken: other.token }),
      403,
    ],
  ])('%s', async (_name, request, status) => {
    const before = forum.app.site.db.prepare(`SELECT COUNT(*) FROM attachments`).pluck().get();
    const response = await request();
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: expect.any(String) });
    expect(forum.app.site.db.prepare(`SELECT COUNT(*) FROM attachments`).pluck().get()).toBe(
      before,
    );
  });

  test('a picture over the size limit', async () => {
    const big = Buffer.concat([PICTURES.png, Buffer.alloc(8 * 1024 * 1024)]);
    const response = await upload({ 'values[t]': String(threadId) }, { ...png, data: big });
    expect(response.statusCode).toBe(413);
  });

  test('the eleventh picture for one post', async () => {
    const fields = { posthash: 'tenpictures000000000000000000001' };
    for (let n = 0; n < 10; n += 1) {
      expect((await upload({ 'values[t]': String(threadId) }, png, fields)).statusCode).toBe(200);
    }
    expect((await upload({ 'values[t]': String(threadId) }, png, fields)).json()).toEqual({
      success: false,
      error: 'A post can carry at most 10 attachments',
    });
  });
});

describe('serving', () => {
  test('an attachment in a private thread is served to its starter only', async () => {
    const { postId } = forum.thread({ forumId: forum.forum({ private: true }), author: writer });
    const id = Number(
      forum.app.site.db
        .prepare(
          `INSERT INTO attachments (member_id, post_id, filename, extension, mime, size, data, dateline)
           VALUES (?, ?, 'cv.png', 'png', 'image/png', ?, ?, 0)`,
        )
        .run(writer.id, postId, PICTURES.png.length, PICTURES.png).lastInsertRowid,
    );
    expect((await fetchAttachment(id, writer)).statusCode).toBe(200);
    expectJsonError(await fetchAttachment(id, other), 404);
  });

  test('a file that is not a picture always downloads', async () => {
    const { postId } = forum.thread({ forumId, author: writer });
    const id = Number(
      forum.app.site.db
        .prepare(
          `INSERT INTO attachments (member_id, post_id, filename, extension, mime, size, data, dateline)
           VALUES (?, ?, 'notes.html', 'html', 'text/html', 4, 'x', 0)`,
        )
        .run(writer.id, postId).lastInsertRowid,
    );
    const response = await fetchAttachment(id, other, 'p=0');
    expect(response.headers['content-disposition']).toMatch(/^attachment;/);
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  test.each([
    ['an id that is not a number', 'attachmentid=1%20OR%201', 400],
    ['no id', 'p=1', 400],
    ['an id with nothing behind it', 'attachmentid=99999999&p=1', 404],
  ])('%s', async (_name, query, status) => {
    expectJsonError(await forum.app.inject({ url: `/attachment.php?${query}` }), status);
  });
});

describe('uploads that wait for a post', () => {
  const countOf = (sql: string, ...params: unknown[]) =>
    forum.app.site.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;

  test('the limit holds for the post: a second batch under the same hash joins only up to it', async () => {
    const { threadId } = forum.thread({ forumId, author: other });
    const posthash = 'twobatches0000000000000000000001';
    const batch = async () => {
      for (let n = 0; n < 10; n += 1) {
        const answer = await upload({ 'values[t]': String(threadId) }, png, { posthash });
        expect(answer.statusCode).toBe(200);
      }
    };
    await batch();
    const created = await postUrlEncoded(forum.app, '/api/vb/post/create', writer, {
      t: String(threadId),
      message: 'Ten pictures',
      posthash,
      poststarttime: '0',
      token: writer.token,
    });
    expect(created.statusCode).toBe(200);
    const postId = countOf(`SELECT MAX(id) FROM posts WHERE thread_id = ?`, threadId);
    await batch();
    const edited = await postUrlEncoded(forum.app, '/api/vb/post/edit', writer, {
      postid: String(postId),
      message: 'Ten more?',
      posthash,
      poststarttime: '0',
      token: writer.token,
    });
    expect(edited.statusCode).toBe(200);
    expect(countOf(`SELECT COUNT(*) FROM attachments WHERE post_id = ?`, postId)).toBe(10);
  });

  test('an upload no post took up within a day is deleted', async () => {
    const { threadId } = forum.thread({ forumId, author: other });
    const old = (await upload({ 'values[t]': String(threadId) }, png, { posthash: 'stale' })).json()
      .attachmentid;
    const fresh = (
      await upload({ 'values[t]': String(threadId) }, png, { posthash: 'fresh' })
    ).json().attachmentid;
    forum.app.site.db
      .prepare(`UPDATE attachments SET dateline = dateline - ? WHERE id = ?`)
      .run(UNATTACHED_LIFETIME_SECONDS + 60, old);
    await upload({ 'values[t]': String(threadId) }, png, { posthash: 'later' });
    expect((await fetchAttachment(old, writer)).statusCode).toBe(404);
    expect((await fetchAttachment(fresh, writer)).statusCode).toBe(200);
  });

  test("a member's waiting uploads are capped in bytes", async () => {
    const { threadId } = forum.thread({ forumId, author: other });
    const uploader = forum.member('hoarder');
    forum.app.site.db
      .prepare(
        `INSERT INTO attachments (member_id, posthash, filename, extension, mime, size, data, dateline)
         VALUES (?, 'hoard', 'a.png', 'png', 'image/png', ?, x'00', ?)`,
      )
      .run(uploader.id, MAX_UNATTACHED_BYTES - 10, Math.floor(Date.now() / 1000));
    const response = await postForm(forum.app, '/newattachment.php', uploader, {
      'attachment[]': png,
      securitytoken: uploader.token,
      'values[t]': String(threadId),
      posthash: 'onemore',
    });
    expect(response.statusCode).toBe(413);
    expect(response.json().error).toMatch(/too many pictures waiting/);
  });
});
