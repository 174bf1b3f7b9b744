import { data } from '../api/data';
import type { ForumPage, SessionRecord } from '../api/types';
import { onAppReset } from '../platform/restart';
import { plainGet, type PlainAnswer } from './plainGet';

/** Where the Latest feed is kept for reading offline. */
export const LATEST_KEPT_KEY = 'feed:latest';

/**
 * The forum home's first requests, sent the moment the start-up session says a member is
 * here, in parallel, instead of one after the other as the screens mount: the forum page
 * and the Latest feed. Each is taken once, by the first screen that asks for the same thing
 * soon enough; anything else asks the site itself as before. The start-up session goes
 * with the feed: it is a moment old, so the first poll need not fetch it again.
 */
const FRESH_MS = 15_000;

interface Kept<T> {
  key: string;
  at: number;
  answer: Promise<T>;
}

type ForumAnswer = ReturnType<typeof data.getForum>;

let forumPage: Kept<Awaited<ForumAnswer>> | null = null;
let feed: (Kept<PlainAnswer> & { session: SessionRecord }) | null = null;

/**
 * The first screen's answers when they are already here (web: the page the site rendered
 * for this member carries them): the screens start drawn with them, in their first render,
 * rather than after a request and a render more.
 */
interface Given {
  forumId: string;
  forumPage: ForumPage;
  feedUrl: string;
  feed: unknown;
  session: SessionRecord;
}
let given: {
  forumPage: Given['forumPage'] | null;
  feed: Given['feed'] | null;
  of: Given;
  at: number;
} | null = null;

export function giveFirstScreen(answers: {
  forumId: number | string;
  forumPage: ForumPage;
  feedUrl: string;
  feed: unknown;
  session: SessionRecord;
}): void {
  const of = { ...answers, forumId: String(answers.forumId) };
  const at = Date.now();
  given = { forumPage: answers.forumPage, feed: answers.feed, of, at };
  // Anything that asks the usual way soon enough gets the same answers, not a request.
  forumPage = {
    key: of.forumId,
    at,
    answer: Promise.resolve({ ok: true, value: { ...answers.forumPage, error: false } }),
  };
  feed = {
    key: answers.feedUrl,
    at,
    answer: Promise.resolve({ ok: true, value: answers.feed }),
    session: answers.session,
  };
}

/** Drops whatever was given and not taken. */
export function forgetFirstScreen(): void {
  given = null;
}

/** The given forum page, once, when it is this forum's. */
export function takeGivenForumPage(forumId: number | string): ForumPage | null {
  if (!given?.forumPage || given.of.forumId !== String(forumId) || stale(given.at)) return null;
  const page = given.forumPage;
  given.forumPage = null;
  forumPage = null;
  return page;
}

/** The given feed with the session of its moment, once, when it is this feed. */
export function takeGivenFeed(url: string): { value: unknown; session: SessionRecord } | null {
  // A tab first shown later than that asks the site, as it would have.
  if (!given || given.feed === null || given.of.feedUrl !== url || stale(given.at)) return null;
  const value = given.feed;
  given.feed = null;
  feed = null;
  return { value, session: given.of.session };
}

const stale = (at: number) => Date.now() - at >= FRESH_MS;
const fresh = (kept: Kept<unknown> | null, key: string) =>
  !!kept && kept.key === key && !stale(kept.at);

export function prefetchFirstScreen(options: {
  forumId: number | string;
  feedUrl: string;
  session: SessionRecord;
}): void {
  const at = Date.now();
  // A failure here is the screen's own to show when it takes the answer.
  const page = data.getForum(options.forumId, 1, 10);
  forumPage = { key: String(options.forumId), at, answer: page };
  feed = {
    key: options.feedUrl,
    at,
    answer: plainGet(options.feedUrl, LATEST_KEPT_KEY),
    session: options.session,
  };
}

/** The forum page asked for at start-up, once, when it is the same forum and still fresh. */
export function takeFirstForumPage(forumId: number | string): ForumAnswer | null {
  const kept = forumPage;
  forumPage = null;
  return fresh(kept, String(forumId)) ? (kept as Kept<Awaited<ForumAnswer>>).answer : null;
}

/** The feed asked for at start-up with the session of that moment, once, when still fresh. */
export function takeFirstFeed(
  url: string,
): { answer: Promise<PlainAnswer>; session: SessionRecord } | null {
  const kept = feed;
  feed = null;
  return fresh(kept, url) && kept ? { answer: kept.answer, session: kept.session } : null;
}

/** The Latest feed's address: the whole list in one answer. */
export function latestFeedUrl(rootEndpoint: () => string): string {
  return rootEndpoint() + '/zap.php?t%5B%5D=discussions-recent&s=0';
}

onAppReset(() => {
  forumPage = null;
  feed = null;
  given = null;
});
