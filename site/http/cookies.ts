/**
 * Reading the Cookie header and writing Set-Cookie headers (RFC 6265).
 *
 * The site does this itself rather than through @fastify/cookie: that plugin
 * loads the ESM-only "cookie" package with a dynamic import, which Jest cannot
 * run here, and tests (the app's too) start the site in-process.
 */
import type { FastifyReply } from 'fastify';

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const PATH = /^[\x21-\x3a\x3c-\x7e]+$/; // printable, no ";"

export interface CookieOptions {
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
  path?: string;
  /** Seconds; 0 deletes the cookie. */
  maxAge?: number;
  expires?: Date;
}

/** A cookie's value as sent: outer quotes dropped, percent-escapes read where they are valid. */
function cookieValue(text: string): string {
  let value = text.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The cookies of a Cookie header by name; when a name repeats, the first wins. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = Object.create(null);
  if (!header) return cookies;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    if (!TOKEN.test(name) || name in cookies) continue;
    cookies[name] = cookieValue(pair.slice(eq + 1));
  }
  return cookies;
}

/**
 * `parseCookies(header)[name]` for one cookie (a valid name), without reading
 * the others: every request looks for the session cookie.
 */
export function cookieNamed(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return cookieValue(pair.slice(eq + 1));
  }
  return undefined;
}

export function serializeCookie(name: string, value: string, options: CookieOptions = {}): string {
  if (!TOKEN.test(name)) throw new Error(`not a cookie name: ${name}`);
  const parts = [`${name}=${encodeURIComponent(value)}`];
  if (options.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(options.maxAge)}`);
  if (options.expires) parts.push(`Expires=${options.expires.toUTCString()}`);
  if (options.path !== undefined) {
    if (!PATH.test(options.path)) throw new Error(`not a cookie path: ${options.path}`);
    parts.push(`Path=${options.path}`);
  }
  if (options.httpOnly) parts.push('HttpOnly');
  if (options.secure) parts.push('Secure');
  if (options.sameSite) parts.push(`SameSite=${options.sameSite}`);
  return parts.join('; ');
}

/** Adds a Set-Cookie header, keeping any set before it. */
export function setCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  options: CookieOptions,
): void {
  const existing = reply.getHeader('set-cookie');
  const list =
    existing === undefined ? [] : Array.isArray(existing) ? existing : [String(existing)];
  reply.header('set-cookie', [...list, serializeCookie(name, value, options)]);
}

export function clearCookie(reply: FastifyReply, name: string, options: CookieOptions): void {
  setCookie(reply, name, '', { ...options, maxAge: 0, expires: new Date(0) });
}
