/**
 * Stands in for the ESM-only "cookie" package, which this Jest setup cannot
 * load, under light-my-request (the engine of `app.inject`). That only uses
 * it to write the Cookie header of an inject's `cookies` option.
 */
import { serializeCookie } from '../http/cookies';

export function stringifySetCookie(cookie: { name: string; value: string }): string {
  return serializeCookie(cookie.name, cookie.value);
}
