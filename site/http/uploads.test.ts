/**
 * Multipart bodies over a real socket, where it shows how much of a body the
 * site reads before it answers: a request it can decide from its headers is
 * answered with the body unsent, and one that passes a limit is answered (and
 * its connection closed) while the client is still sending.
 */
import fs, { readdirSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';

import { UPLOAD_LIMITS } from '../config';
import { startSite, type RunningSite } from '../server';
import { DEMO_ID, loginDirectly, NO_WEB_ROOT, type TestLogin } from '../testing/site';
import { MAX_UPLOADS_PER_ADDRESS, TOKEN_HEADER } from './uploads';

const BOUNDARY = 'upload-test-boundary';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const field = (name: string, value: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
const fileHead = (name: string, filename = 'photo.png') =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
  );
const END = Buffer.from(`--${BOUNDARY}--\r\n`);
const CRLF = Buffer.from('\r\n');
/**
 * A file part the site should never get to: what a limit before it saves the site reading.
 * Far larger than the sockets' buffers, which take what the client writes whether or not the
 * site reads it.
 */
const LARGE_FILE = [fileHead('attachment[]'), 64 * 1024 * 1024, CRLF, END];

let site: RunningSite;
let member: TestLogin;
// The upload folder this site makes. The shared temporary folder also holds the upload folders
// of other sites (other test files, other runs), which come, go and fill at will.
let uploadFolder: string | undefined;
beforeAll(async () => {
  const mkdtemp = jest.spyOn(fs, 'mkdtempSync');
  site = await startSite({ dbPath: ':memory:', webRoot: NO_WEB_ROOT, port: 0, host: '127.0.0.1' });
  uploadFolder = mkdtemp.mock.results
    .map((result) => String(result.value))
    .find((path) => path.includes('discussions-uploads-'));
  mkdtemp.mockRestore();
  member = loginDirectly(site.app, DEMO_ID);
});
afterAll(() => site.close());

/**
 * Resolves once the site's upload folder holds `count` files, as it changes; a folder that
 * never gets there fails the test after `ms`.
 */
function uploadFolderHolds(count: number, ms = 5000): Promise<void> {
  const folder = uploadFolder!;
  return new Promise((resolve, reject) => {
    const watcher = fs.watch(folder);
    const stop = () => {
      watcher.close();
      clearTimeout(deadline);
    };
    const deadline = setTimeout(() => {
      stop();
      reject(new Error(`the upload folder holds ${readdirSync(folder).length}, not ${count}`));
    }, ms);
    const check = () => {
      if (readdirSync(folder).length !== count) return;
      stop();
      resolve();
    };
    watcher.on('change', check);
    check();
  });
}

interface Sent {
  /** Undefined when the site closed the connection before its answer could be read. */
  response?: IncomingMessage;
  body: string;
  /** Bytes of the body written before the answer came. */
  written: number;
  total: number;
}

/**
 * Sends a multipart body of `declared` bytes in chunks, waiting for the answer
 * between them; `chunks` gives the body's parts in order (a number: that many
 * bytes of filler). Writing stops once the answer has come.
 */
function send(
  path: string,
  chunks: (Buffer | number)[],
  headers: Record<string, string> = {},
  holdBody = false,
): Promise<Sent> {
  const total = chunks.reduce<number>((sum, c) => sum + (typeof c === 'number' ? c : c.length), 0);
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const req = httpRequest(
      `${site.url}${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(total),
          ...headers,
        },
      },
      (response) => {
        answered = true;
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          resolve({ response, body, written, total });
          req.destroy();
        });
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (answered) return;
      // The site may close the connection under a client that is still writing; the
      // client then sees the closed socket before (or instead of) the answer.
      if (err.code === 'EPIPE' || err.code === 'ECONNRESET') resolve({ body: '', written, total });
      else reject(err);
    });
    req.flushHeaders();
    if (holdBody) return;
    void (async () => {
      const piece = Buffer.alloc(64 * 1024, 0x41);
      for (const chunk of chunks) {
        const length = typeof chunk === 'number' ? chunk : chunk.length;
        for (let at = 0; at < length && !answered && !req.destroyed; at += piece.length) {
          const end = Math.min(length, at + piece.length);
          const data =
            typeof chunk === 'number' ? piece.subarray(0, end - at) : chunk.subarray(at, end);
          written += data.length;
          if (!req.write(data)) await new Promise((r) => req.once('drain', r));
          // A pause now and then gives the site its turn to answer.
          await new Promise((r) => setImmediate(r));
        }
      }
      if (!answered && !req.destroyed) req.end();
    })().catch(() => undefined);
  });
}

const uploadFields = (login: TestLogin) => [
  field('securitytoken', login.token),
  field('posthash', 'a1b2c3d4e5f60718293a4b5c6d7e8f90'),
  field('values[t]', '2003'),
];

describe('decided before the body is read', () => {
  test.each<[string, string, () => Record<string, string>, number]>([
    ['a guest uploading', '/newattachment.php', () => ({}), 403],
    ['a guest posting a reply', '/api/vb/post/create', () => ({}), 403],
    ['a guest to a path that is no route', '/no/such/path', () => ({}), 403],
    [
      'a member with a wrong token in the query',
      '/newattachment.php?securitytoken=wrong',
      () => ({ cookie: member.cookie }),
      403,
    ],
    [
      'a member with a wrong token in the header',
      '/newattachment.php',
      () => ({ cookie: member.cookie, [TOKEN_HEADER]: 'wrong' }),
      403,
    ],
  ])('%s: answered with the body unsent', async (_name, path, headers, status) => {
    const sent = await send(path, [80 * 1024 * 1024], headers(), true);
    expect(sent.response?.statusCode).toBe(status);
    expect(sent.written).toBe(0);
    expect(sent.response?.headers.connection).toBe('close');
  });

  test('a guest logging in with a multipart form is read, but may send no file', async () => {
    const fields = await send('/api/vb/session/login', [
      field('username', 'demo'),
      field('password', 'wrong'),
      END,
    ]);
    expect(JSON.parse(fields.body).status).toBe('failed');
    const withFile = await send('/api/vb/session/login', [
      field('username', 'demo'),
      fileHead('photo'),
      4 * 1024 * 1024,
      CRLF,
      END,
    ]);
    expect(String(withFile.response?.statusCode ?? 'closed')).toMatch(/403|closed/);
    expect(withFile.written).toBeLessThan(withFile.total);
  });

  test(`an address has at most ${MAX_UPLOADS_PER_ADDRESS} uploads in flight`, async () => {
    const held = Array.from({ length: MAX_UPLOADS_PER_ADDRESS }, () =>
      httpRequest(`${site.url}/newattachment.php`, {
        method: 'POST',
        headers: {
          cookie: member.cookie,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': '100000',
        },
      }),
    );
    for (const req of held) {
      req.on('error', () => undefined);
      req.flushHeaders();
      req.write(Buffer.concat([uploadFields(member)[0], fileHead('attachment[]'), PNG]));
    }
    try {
      // The held requests must have been let in before the next one is sent: each has a file
      // open in the upload folder once the site is reading its body.
      await uploadFolderHolds(MAX_UPLOADS_PER_ADDRESS);
      const over = await send('/newattachment.php', [1024], { cookie: member.cookie }, true);
      expect(over.response?.statusCode).toBe(429);
      expect(over.written).toBe(0);
    } finally {
      for (const req of held) req.destroy();
    }
  });
});

describe('read as a stream, dropped at the first limit', () => {
  test.each<[string, () => (Buffer | number)[]]>([
    [
      'a file past the size limit',
      () => [
        ...uploadFields(member),
        fileHead('attachment[]'),
        UPLOAD_LIMITS.fileSize * 3,
        CRLF,
        END,
      ],
    ],
    [
      'too many files',
      () => [
        ...uploadFields(member),
        ...Array.from({ length: UPLOAD_LIMITS.files + 1 }, () => [
          fileHead('attachment[]'),
          PNG,
          CRLF,
        ]).flat(),
        ...LARGE_FILE,
      ],
    ],
    [
      'too many fields',
      () => [
        ...Array.from({ length: UPLOAD_LIMITS.fields + 1 }, (_, i) => field(`f${i}`, 'x')),
        ...LARGE_FILE,
      ],
    ],
    [
      'a field past its size',
      () => [field('message', 'x'.repeat(UPLOAD_LIMITS.fieldSize + 1)), ...LARGE_FILE],
    ],
  ])(
    '%s: dropped (413, connection closed) while the client is still sending',
    async (_name, chunks) => {
      const sent = await send('/newattachment.php', chunks(), { cookie: member.cookie });
      // Answered 413 and closed, or closed under the client before it could read the answer.
      if (sent.response) {
        expect(sent.response.statusCode).toBe(413);
        expect(sent.response.headers.connection).toBe('close');
      }
      expect(sent.written).toBeLessThan(sent.total);
    },
  );

  test('an upload within the limits is taken, and its file on disk is gone once answered', async () => {
    const sent = await send(
      '/newattachment.php',
      [...uploadFields(member), fileHead('attachment[]'), PNG, CRLF, END],
      { cookie: member.cookie },
    );
    expect(JSON.parse(sent.body)).toEqual({ success: true, attachmentid: expect.any(Number) });
    const stored = site.app.site.db
      .prepare(`SELECT data FROM attachments WHERE id = ?`)
      .pluck()
      .get(JSON.parse(sent.body).attachmentid) as Buffer;
    expect(stored.equals(PNG)).toBe(true);
    // No file of the site's upload folder is left behind by a finished request (it is removed
    // just after the answer is sent).
    expect(uploadFolder).toBeDefined();
    await uploadFolderHolds(0);
  });
});
