import { siteId } from '../../core/push/payload';
import type { RouteRecord } from '../../core/routes';

/**
 * WEB ONLY: the addresses of the app in the browser. The root of the site
 * serves the app, so every address is "/" with a query:
 *   "/"                         the first route (forum home, or the landing)
 *   "/?thread=T"                a thread, opened where the site chooses
 *   "/?thread=T&page=N"         a thread at page N
 *   "/?thread=T&post=P"         a thread at post P
 */

export const ROOT_ADDRESS = '/';

/** Where a thread screen is: the page shown, and the post it landed on while that page is shown. */
export interface ThreadPlace {
  threadId: number | string;
  page?: number | null;
  postId?: number | string | null;
}

export function threadAddress(place: ThreadPlace): string {
  const thread = 'thread=' + encodeURIComponent(String(place.threadId));
  if (place.postId !== undefined && place.postId !== null && place.postId !== '') {
    return '/?' + thread + '&post=' + encodeURIComponent(String(place.postId));
  }
  if (place.page) return '/?' + thread + '&page=' + place.page;
  return '/?' + thread;
}

/** The address a route has before its scene says more; none for scenes without one. */
export function routeAddress(route: RouteRecord): string | null {
  if (route.path !== 'thread' && route.path !== 'post') return null;
  const threadId = siteId(route.id);
  if (threadId === null) return null;
  const postId = siteId(route.postId);
  // A post link without a thread id carries the post in `id`; the thread screen names both once open.
  if (route.path === 'post' && postId === null)
    return threadAddress({ threadId, postId: threadId });
  return threadAddress({ threadId, postId, page: siteId(route.page) });
}

/** Pages beyond this are not a reader's address. */
const MAX_PAGE = 100000;

/**
 * The route an address opens: none for an address that names no thread,
 * "invalid" for one that names it badly (a thread, post or page that is not
 * a positive whole number).
 */
export function addressRoute(search: string): RouteRecord | 'invalid' | null {
  const query = new URLSearchParams(search);
  if (!query.has('thread')) return null;
  const threadId = siteId(query.get('thread'));
  if (threadId === null) return 'invalid';
  if (query.has('post')) {
    const postId = siteId(query.get('post'));
    return postId === null ? 'invalid' : { path: 'post', id: threadId, postId };
  }
  if (query.has('page')) {
    const page = siteId(query.get('page'));
    return page === null || page > MAX_PAGE ? 'invalid' : { path: 'thread', id: threadId, page };
  }
  return { path: 'thread', id: threadId };
}
