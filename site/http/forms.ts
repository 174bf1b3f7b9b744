/**
 * Reading request bodies the same way whatever their encoding: JSON,
 * url-encoded forms and multipart forms (whose fields arrive as part objects).
 */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { SiteError } from './errors';

/** A multipart part as @fastify/multipart attaches it to the body. */
interface MultipartPart {
  type: 'field' | 'file';
  fieldname: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  toBuffer?: () => Promise<Buffer>;
}

function isPart(value: unknown): value is MultipartPart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

/** The body as a record of fields, or an empty record when it is not one. */
export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A field's text; undefined when it is absent or not a single text. */
export function fieldText(fields: Record<string, unknown>, name: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (isPart(value) && value.type === 'field' && typeof value.value === 'string')
    return value.value;
  return undefined;
}

/** A field's text, refused with 400 when it is absent, empty or not a text. */
export function requiredText(fields: Record<string, unknown>, name: string): string {
  const text = fieldText(fields, name);
  if (text === undefined || text === '') throw new SiteError(400, `Missing field: ${name}`);
  return text;
}

/** The body of a JSON endpoint, which must be a JSON object. */
export function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SiteError(400, 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** The uploaded files of a multipart body, under one field name. */
export function fileParts(fields: Record<string, unknown>, name: string): MultipartPart[] {
  if (!Object.hasOwn(fields, name)) return [];
  const value = fields[name];
  const parts = Array.isArray(value) ? value : [value];
  return parts.filter((part): part is MultipartPart => isPart(part) && part.type === 'file');
}

export function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

const BODYLESS_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function hasBodyMethod(request: FastifyRequest): boolean {
  return !BODYLESS_METHODS.has(request.method);
}

/**
 * onRequest hook for JSON endpoints: anything but an application/json body
 * is refused with 415 before it is read. Browsers cannot send that type to
 * another site's endpoint without asking first, which keeps JSON posts that
 * carry no security token safe from cross-site forms.
 */
export function jsonBodiesOnly(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  // A callback hook, not an async one: it runs on every request of its routes.
  if (hasBodyMethod(request) && mediaType(request) !== 'application/json') {
    done(new SiteError(415, 'This endpoint accepts only application/json bodies'));
    return;
  }
  done();
}
