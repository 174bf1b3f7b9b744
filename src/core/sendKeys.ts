import type { SendKey } from './drafts';

/**
 * The key of one send: made when the member first sends a text, kept with the draft, and sent
 * again with every retry of that same text (also after a reload), so a site that keeps keys
 * stores the write once. It travels as the `Idempotency-Key` header, which a site that does
 * not know it ignores, as HTTP servers ignore headers they do not know. It names nobody and
 * proves nothing: it is random, and the site ties it to the member whose session sent it.
 */
export const SEND_KEY_HEADER = 'Idempotency-Key';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // Uniqueness is all a key needs (it guards nothing), so without a crypto source any will do.
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new key of 32 URL-safe characters. */
export function newSendKey(): string {
  return Array.from(randomBytes(32), (byte) => ALPHABET[byte & 63]).join('');
}

/** The key for sending `text`: the one kept for this very text, else a new one. */
export function sendKeyFor(kept: SendKey | undefined, text: string): SendKey {
  return kept && kept.text === text ? kept : { key: newSendKey(), text };
}

/** How far back a post found after a lost answer counts as the one just sent. */
export const LANDED_WINDOW_MS = 10 * 60 * 1000;

/** Text as the site may give it back: its line ends and its outer blanks may differ. */
export function sameText(a: string, b: string): boolean {
  const norm = (text: string) => text.replace(/\r\n?/g, '\n').trim();
  return norm(a) === norm(b);
}

/** A time stamp of the site (seconds or milliseconds) within the last minutes of `now`. */
export function isRecent(stamp: unknown, now: number): boolean {
  const n = Number(stamp);
  if (!Number.isFinite(n) || n <= 0) return false;
  const ms = n < 1e12 ? n * 1000 : n;
  return ms >= now - LANDED_WINDOW_MS;
}
