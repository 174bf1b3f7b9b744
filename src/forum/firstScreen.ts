import { data } from '../api/data';
import type { SessionRecord } from '../api/types';
import { onAppReset } from '../platform/restart';
import { plainGet, type PlainAnswer } from './plainGet';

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

const fresh = (kept: Kept<unknown> | null, key: string) =>
  !!kept && kept.key === key && Date.now() - kept.at < FRESH_MS;

export function prefetchFirstScreen(options: {
  forumId: number | string;
  feedUrl: string;
  session: SessionRecord;
}): void {
  const at = Date.now();
  // A failure here is the screen's own to show when it takes the answer.
  const page = data.getForum(options.forumId, 1, 10);
  page.catch(() => undefined);
  forumPage = { key: String(options.forumId), at, answer: page };
  feed = { key: options.feedUrl, at, answer: plainGet(options.feedUrl, 'Latest'), session: options.session };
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
});
