/**
 * Multipart bodies (photos, attachments, form posts), read so that what a
 * client sends cannot make the site hold it:
 *
 * - Decided before the body is read, from what the request line and headers
 *   already say: a guest may send a multipart form only to the login routes
 *   (and no file there), a token carried in the query or the
 *   `X-Security-Token` header must be the session's own, and an address has
 *   at most a few multipart bodies in flight at once.
 * - Then read as a stream: fields land on the body like any other form's,
 *   files go to a temporary file each (the route reads it back with
 *   `toBuffer()`), and the first limit passed (files, file size, fields, a
 *   field's size) drops the request with 413 and closes the connection, with
 *   no more of the body read. The files go when the answer does.
 */
import fastifyMultipart, { type MultipartFile, type MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { requireMember, requireToken } from '../auth/token';
import { UPLOAD_LIMITS } from '../config';
import { SiteError } from './errors';
import { mediaType } from './forms';

/** Multipart bodies one address may have in flight at once. */
export const MAX_UPLOADS_PER_ADDRESS = 4;

/** Routes a guest may send a multipart form to: logging in, with fields only. */
const GUEST_FORM_ROUTES = new Set([
  '/api/vb/session/login',
  '/signin.php',
  '/api/vb/google/login',
  '/api/vb/google/register',
  '/api/vb/facebook/login',
  '/api/vb/facebook/register',
]);

/** The header a client may carry the security token in, so it is checked before the body. */
export const TOKEN_HEADER = 'x-security-token';

const tooLarge = (message: string) => new SiteError(413, message);

const SAVED = Symbol('savedFiles');
const DROPPED = Symbol('droppedBody');
type WithFiles = FastifyRequest & { [SAVED]?: string[]; [DROPPED]?: true };

function isMultipart(request: FastifyRequest): boolean {
  return mediaType(request) === 'multipart/form-data';
}

/** The token the query or the header carries, if any (the body's is checked once it is read). */
function tokenBeforeBody(request: FastifyRequest): unknown[] {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const sent: unknown[] = [];
  for (const name of ['securitytoken', 'token'])
    if (Object.hasOwn(query, name)) sent.push(query[name]);
  const header = request.headers[TOKEN_HEADER];
  if (header !== undefined) sent.push(header);
  return sent;
}

async function saveFile(request: WithFiles, folder: string, part: MultipartFile): Promise<void> {
  if (request.visitor.kind !== 'member') {
    throw new SiteError(403, 'You need to be logged in to do that');
  }
  const path = join(folder, randomBytes(12).toString('hex'));
  (request[SAVED] ??= []).push(path);
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      done(null, chunk);
    },
  });
  // Past the size limit the reader would go on and throw the rest away: stop at once instead.
  part.file.once('limit', () => part.file.destroy(tooLarge('The file is too large')));
  await pipeline(part.file, counter, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  const saved = part as MultipartFile & { size: number };
  saved.size = size;
  saved.toBuffer = () => readFile(path);
}

async function removeFiles(request: WithFiles): Promise<void> {
  const paths = request[SAVED];
  if (!paths) return;
  delete request[SAVED];
  await Promise.all(paths.map((path) => unlink(path).catch(() => undefined)));
}

/** Registers the multipart reader; before the routes. */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'discussions-uploads-'));
  app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }));
  // The reader's own counts are one past ours: it would only note a limit and read on to
  // the end, so the loop below meets the extra part and drops the request there.
  await app.register(fastifyMultipart, {
    limits: {
      ...UPLOAD_LIMITS,
      files: UPLOAD_LIMITS.files + 1,
      fields: UPLOAD_LIMITS.fields + 1,
      parts: UPLOAD_LIMITS.files + UPLOAD_LIMITS.fields + 2,
    },
  });

  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    let files = 0;
    let fields = 0;
    try {
      for await (const part of request.parts()) {
        request.body = part.fields;
        if (part.type === 'file') {
          files += 1;
          if (files > UPLOAD_LIMITS.files) throw tooLarge('Too many files in one request');
          await saveFile(request, folder, part);
        } else {
          fields += 1;
          if (fields > UPLOAD_LIMITS.fields) throw tooLarge('Too many fields in one request');
          if ((part as MultipartValue).valueTruncated || part.fieldnameTruncated) {
            throw tooLarge('A form field is too large');
          }
        }
      }
    } catch (err) {
      // The rest of the body is not worth reading: the connection goes with the answer.
      (request as WithFiles)[DROPPED] = true;
      request.raw.unpipe();
      request.raw.pause();
      throw err;
    }
  });

  app.addHook('onSend', async (request: WithFiles, reply, payload) => {
    if (request[DROPPED]) reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async (request) => removeFiles(request));
  app.addHook('onRequestAbort', async (request) => removeFiles(request));
}

/**
 * Decides a multipart request before its body is read; after the session is
 * known (the visitor hook), before the reader runs (preValidation).
 */
export function installUploadGate(app: FastifyInstance): void {
  const inFlight = new Map<string, number>();
  const COUNTED = Symbol('countedUpload');
  type Counted = FastifyRequest & { [COUNTED]?: string };
  const release = (request: Counted) => {
    const address = request[COUNTED];
    if (address === undefined) return;
    delete request[COUNTED];
    const left = (inFlight.get(address) ?? 1) - 1;
    if (left > 0) inFlight.set(address, left);
    else inFlight.delete(address);
  };

  app.addHook('onRequest', (request: Counted, reply, done) => {
    if (!isMultipart(request)) {
      done();
      return;
    }
    try {
      if (request.visitor.kind !== 'member') {
        if (!GUEST_FORM_ROUTES.has(request.routeOptions.url ?? '')) requireMember(request);
      } else {
        for (const value of tokenBeforeBody(request)) requireToken(request, value);
      }
      const address = request.ip;
      const busy = inFlight.get(address) ?? 0;
      if (busy >= MAX_UPLOADS_PER_ADDRESS) {
        reply.header('retry-after', '5');
        throw new SiteError(429, 'Too many uploads at once. Please wait for one to finish');
      }
      inFlight.set(address, busy + 1);
      request[COUNTED] = address;
    } catch (err) {
      // Refused unread: the connection goes with the answer, not after the rest of the body.
      reply.header('connection', 'close');
      done(err as Error);
      return;
    }
    done();
  });
  app.addHook('onResponse', (request: Counted, _reply, done) => {
    release(request);
    done();
  });
  app.addHook('onRequestAbort', (request: Counted, done) => {
    release(request);
    done();
  });
}
