import { data } from '../api/data';
import type { Id } from '../api/types';
import type { RouteRecord } from '../core/routes';

/** Posts per page, for every thread request. */
export const PER_PAGE = 10;

/**
 * The thread id and the post to open at. A post link knows only the post:
 * its route's id is the post's id, and the site answers a request by post
 * with the post's own thread, whatever thread id it names.
 */
export function threadRouteTarget(route: RouteRecord): {
  threadId: Id;
  postId: Id | null;
  page?: number;
} {
  const threadId = route.id ?? 0;
  const postId = route.postId ?? (route.path === 'post' ? threadId : null);
  // A page named by the address (web) opens that page from its top.
  if (postId === null && typeof route.page === 'number' && route.page > 0) {
    return { threadId, postId, page: route.page };
  }
  return { threadId, postId };
}

const isPostId = (postId: Id | null | undefined): postId is Id =>
  postId !== undefined && postId !== null && postId !== '' && Number(postId) !== 0;

export interface PageRequest {
  threadId: Id;
  postId: Id | null;
  page: number;
  gotoLast: number;
}

/** The page a thread screen asks for first: the route's page from its top, else its post or where the site chooses. */
export function openingRequest(target: ReturnType<typeof threadRouteTarget>): PageRequest {
  if (target.page && !isPostId(target.postId)) {
    return { threadId: target.threadId, postId: null, page: target.page, gotoLast: 0 };
  }
  return {
    threadId: target.threadId,
    postId: isPostId(target.postId) ? target.postId : null,
    page: 1,
    gotoLast: 1,
  };
}

type PageAnswer = ReturnType<typeof data.getThread>;

const requestKey = (r: PageRequest) =>
  [String(r.threadId), String(r.postId), r.page, r.gotoLast].join('|');

/** An opening request older than this is not handed to a screen: its answer may be stale. */
const FRESH_MS = 10_000;

let started: { key: string; at: number; answer: PageAnswer } | null = null;

/**
 * Sends a thread scene's first request (and the session refresh that goes with it) as the scene
 * is pushed, before it is drawn: drawing the scene over the one under it takes longer than the
 * site takes to answer, and the screen would otherwise ask only once it is on screen.
 */
export function startThreadOpening(route: RouteRecord): void {
  const request = openingRequest(threadRouteTarget(route));
  void data.getSession(true);
  const answer = data.getThread(
    request.threadId,
    request.postId,
    request.page,
    PER_PAGE,
    request.gotoLast,
  );
  // Its failure is the screen's to show once it takes the answer; unclaimed, it is nobody's.
  started = { key: requestKey(request), at: Date.now(), answer };
}

/**
 * The answer to an opening request already sent for exactly this page, taken once; null when
 * none is on its way (the screen asks itself, the session refresh with it).
 */
export function takeThreadOpening(request: PageRequest): PageAnswer | null {
  const pending = started;
  // Only the scene pushed last sent one; any other screen's asking makes it stale.
  started = null;
  if (!pending || pending.key !== requestKey(request) || Date.now() - pending.at > FRESH_MS) {
    return null;
  }
  return pending.answer;
}
