/**
 * The thread screen's rules that need no view: which post the list lands on,
 * where it scrolls to, what the screen draws in place of a thread, and how a
 * site answer is made safe to draw.
 */
import type { ForumRecord, Id, PostRecord, ThreadRecord } from '../api/types';

import { PER_PAGE } from './threadOpening';

/** Posts per page, for every thread request. */
export { PER_PAGE };

/** Height of the "show previous posts" row above the first post: a 50-point button, 10 above and below. */
export const PREVIOUS_BUTTON_HEIGHT = 70;

export type Direction = 'more' | 'previous';

/** A row's layout inside the list, recorded while a target post is pending. */
export interface PostPosition {
  post: string;
  position: number;
  height: number;
}

export const positionKey = (postId: Id) => 'post' + postId;

/** A target of none, empty or 0 means there is none. */
export function hasTarget(postId: Id | null | undefined): postId is Id {
  return postId !== undefined && postId !== null && postId !== '' && Number(postId) !== 0;
}

/**
 * The target after a page has been put in place: a pending target stays;
 * otherwise "previous" lands on the page's last post and "more" on its top.
 */
export function chooseTarget(
  pending: Id | null | undefined,
  direction: Direction,
  posts: readonly PostRecord[],
): Id | null {
  if (hasTarget(pending)) return pending;
  if (direction === 'previous' && posts.length > 0) return posts[posts.length - 1].postId;
  return null;
}

/**
 * Where the list scrolls so that the target comes to rest at its top: the
 * heights of every post above it, plus the previous-posts row on pages after
 * the first. A target that is not on the page counts as the first post. None
 * while a row above the target has not reported its layout yet.
 */
export function targetScrollOffset(
  posts: readonly PostRecord[],
  positions: ReadonlyMap<string, PostPosition>,
  target: Id,
  currentPage: number,
): number | null {
  const place = Math.max(
    0,
    posts.findIndex((p) => String(p.postId) === String(target)),
  );
  let offset = 0;
  for (let i = 0; i < place; i++) {
    const recorded = positions.get(positionKey(posts[i].postId));
    if (!recorded) return null;
    offset += recorded.height;
  }
  return offset + (currentPage > 1 ? PREVIOUS_BUTTON_HEIGHT : 0);
}

/** What the screen draws, in the order it decides. */
export type ThreadView = 'notFound' | 'loading' | 'thread' | 'deleted' | 'noAccess' | 'moderation';

export function threadView(threadNotFound: boolean, record: ThreadRecord | null): ThreadView {
  if (threadNotFound) return 'notFound';
  if (!record) return 'loading';
  switch (Number(record.visible)) {
    case 1:
      return 'thread';
    case 2:
      return 'deleted';
    case -1:
      return 'noAccess';
    default:
      return 'moderation';
  }
}

// The notices stand in a module of their own: the app shell needs one before any thread is open.
export { NOTICES, type NoticeText } from './notices';

/** A row's place, counted from 0, plus ten per page: the thread's first post has 10. */
export const postIndex = (place: number, currentPage: number) => place + 10 * currentPage;

/** The new-thread button shows only for a forum that takes new threads from this member. */
export const canStartThread = (forum: ForumRecord | undefined) =>
  !!forum?.permissions?.canPostNew && !!forum?.options?.canHaveThreads;

/** The forum a page view and the ads name: the record's forum, else its `forumId`. */
export function threadForum(record: ThreadRecord): { forumId: Id; parentList?: string } {
  const forum = record.forum;
  if (forum && forum.forumId !== undefined && forum.forumId !== null) return forum;
  return { forumId: record.forumId, parentList: forum?.parentList };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const whole = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/**
 * A thread answer as the screen draws it. The site's answers keep their
 * shape; anything else (a missing or mistyped field) is read the way that
 * draws something sensible: a post without an id is dropped, one without an
 * author gets an empty name, pages are counted from 1.
 */
export function normaliseThread(answer: unknown, page: number): ThreadRecord {
  const record = isObject(answer) ? answer : {};
  const posts = (Array.isArray(record.posts) ? record.posts : [])
    .filter((p): p is Record<string, unknown> => isObject(p) && p.postId != null)
    .slice(0, PER_PAGE)
    .map((p) => {
      const author = isObject(p.author) ? p.author : {};
      return {
        ...p,
        postId: p.postId,
        author: {
          ...author,
          username: typeof author.username === 'string' ? author.username : '',
        },
        content: Array.isArray(p.content) ? p.content : [],
        rawContent: typeof p.rawContent === 'string' ? p.rawContent : '',
        attachments: Array.isArray(p.attachments) ? p.attachments : [],
        reputation: whole(p.reputation, 0),
      } as PostRecord;
    });
  const currentPage = Math.max(1, whole(record.currentPage, page));
  const totalPages = Math.max(currentPage, whole(record.totalPages, currentPage));
  return {
    ...(record as Partial<ThreadRecord>),
    threadId: record.threadId as number,
    forumId: record.forumId as number,
    title: typeof record.title === 'string' ? record.title : '',
    visible: record.visible as number,
    currentPage,
    totalPages,
    posts,
    forum: isObject(record.forum) ? (record.forum as unknown as ForumRecord) : undefined,
  };
}

/** The names on a session's ignore list. */
export function ignoredUsernames(ignoreList: unknown): string[] {
  if (!Array.isArray(ignoreList)) return [];
  return ignoreList
    .map((entry) => (isObject(entry) ? entry.username : undefined))
    .filter((name): name is string => typeof name === 'string');
}
