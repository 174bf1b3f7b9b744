/**
 * Writing posts: replies, new threads and edits of one's own posts. Each keeps
 * the thread's and the member's counters, takes up the attachments uploaded
 * under the post hash, and tells the members the post concerns.
 */
import type { SiteDatabase } from '../db/open';
import type { NotificationStore } from './notifications';
import { secondsOf } from './present';
import { MAX_ATTACHMENTS_PER_POST } from './uploads';
import { threadFinder } from './visibility';

/**
 * Counted with `length`, in UTF-16 units, so an emoji outside the basic plane counts as two.
 * Exactly 20000 still passes; 20001 is refused.
 */
export const MAX_MESSAGE_LENGTH = 20000;
export const MAX_TITLE_LENGTH = 100;

export const POSTING_ERRORS = {
  noThread: 'The thread you are looking for does not exist, or you cannot see it.',
  closed: 'This thread is closed: no more replies can be added.',
  noForum: 'The forum you chose does not exist.',
  noThreadsHere: 'This forum does not take threads. Please choose one of its sub-forums.',
  noAnonymous: 'This forum does not allow anonymous posting.',
  shortMessage: 'The message you have entered is too short. Please write a little more.',
  longMessage: `The message you have entered is too long. Please keep it to ${MAX_MESSAGE_LENGTH} characters.`,
  shortTitle: 'Please enter a title for your thread.',
  longTitle: `The title you have entered is too long. Please keep it to ${MAX_TITLE_LENGTH} characters.`,
  noPost: 'The post you are looking for does not exist.',
  notYours: 'You can only edit your own posts.',
} as const;

/**
 * Expected failures come back as a value rather than a throw. No success result has a `refused`
 * member, so callers can tell the two apart by testing for it.
 */
export type Refusal = { refused: string };

export interface ReplyInput {
  threadId: number;
  message: string;
  posthash: string | undefined;
  anonymous: boolean;
}

export interface ThreadInput {
  forumId: number;
  title: string;
  message: string;
  posthash: string | undefined;
  anonymous: boolean;
}

export interface EditInput {
  postId: number;
  message: string;
  posthash: string | undefined;
}

/**
 * Blankness is judged on the trimmed text but length on the text as sent, so surrounding white
 * space counts towards the limit. The message is stored untrimmed.
 */
function messageProblem(message: string): string | undefined {
  if (message.trim() === '') return POSTING_ERRORS.shortMessage;
  if (message.length > MAX_MESSAGE_LENGTH) return POSTING_ERRORS.longMessage;
  return undefined;
}

/**
 * Expects a title already trimmed: three spaces would pass the empty check here. `createThread`
 * trims before calling.
 */
function titleProblem(title: string): string | undefined {
  if (title === '') return POSTING_ERRORS.shortTitle;
  if (title.length > MAX_TITLE_LENGTH) return POSTING_ERRORS.longTitle;
  return undefined;
}

interface ForumRow {
  id: number;
  noThreads: number;
  link: string | null;
  anonymousPosting: number;
}

interface OwnPostRow {
  id: number;
  threadId: number;
  authorId: number;
}

export type PostingStore = ReturnType<typeof postingStore>;

export function postingStore(db: SiteDatabase, now: () => number, notices: NotificationStore) {
  const findThread = threadFinder(db);
  const insertPost = db.prepare<[number, number, number, string, number]>(`
    INSERT INTO posts (thread_id, author_id, is_anonymous, body, created_at) VALUES (?, ?, ?, ?, ?)`);
  // Run for replies only, so `reply_count` leaves out the opening post.
  const bumpThread = db.prepare<[number, number, number]>(`
    UPDATE threads SET reply_count = reply_count + 1, last_post_id = ?, updated_at = ? WHERE id = ?`);
  const bumpMember = db.prepare<[number, number]>(
    `UPDATE members SET post_count = post_count + 1, last_active_at = ? WHERE id = ?`,
  );
  const insertThread = db.prepare<[number, string, number, number, number, number]>(`
    INSERT INTO threads (forum_id, title, author_id, is_anonymous, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const finishThread = db.prepare<[number, number, number]>(
    `UPDATE threads SET first_post_id = ?, last_post_id = ? WHERE id = ?`,
  );
  // The limit holds for the post, not for one batch of uploads: an edit can
  // bring a second batch under the same hash. Uploads past it stay waiting
  // (and expire with the others that no post took up).
  const takeAttachments = db.prepare<{ postId: number; memberId: number; posthash: string }>(`
    UPDATE attachments SET post_id = @postId, posthash = NULL
     WHERE id IN (
       SELECT id FROM attachments
        WHERE member_id = @memberId AND posthash = @posthash AND post_id IS NULL
        ORDER BY id
        LIMIT MAX(0, ${MAX_ATTACHMENTS_PER_POST} - (SELECT COUNT(*) FROM attachments
                                                    WHERE post_id = @postId)))`);
  const forum = db.prepare<[number], ForumRow>(`
    SELECT id, no_threads AS noThreads, link, anonymous_posting AS anonymousPosting
      FROM forums WHERE id = ?`);
  // The query does not filter by author; `edit` compares `authorId` itself, which lets it answer
  // `notYours` separately from `noPost`.
  const ownPost = db.prepare<[number], OwnPostRow>(`
    SELECT p.id, p.thread_id AS threadId, p.author_id AS authorId
      FROM posts p WHERE p.id = ? AND p.is_visible = 1`);
  const updateBody = db.prepare<[string, number, number]>(
    `UPDATE posts SET body = ?, edited_at = ? WHERE id = ?`,
  );

  // Call it inside the transaction that writes the post, so that post and attachments stand or
  // fall together. Rows must match both member and hash, so a hash alone cannot take up another
  // member's uploads. Were the limit 5 and the post already holding 3, the two waiting uploads
  // with the lowest ids would be taken. A missing or empty hash takes nothing.
  function attach(postId: number, memberId: number, posthash: string | undefined) {
    if (posthash) takeAttachments.run({ postId, memberId, posthash });
  }

  return {
    /** Whether the member may reply in the thread (and so upload for a reply). */
    canReply(memberId: number, threadId: number): boolean {
      // The same thread and open checks that `reply` makes, but not those on anonymity or the
      // message, so a reply can still be refused after this yields true.
      const thread = findThread(threadId, memberId);
      return thread !== undefined && thread.isOpen === 1;
    },

    /** Whether the forum takes new threads (and so uploads for one). */
    takesThreads(forumId: number): boolean {
      // Must agree with the test in `createThread`, or uploads would be accepted for a forum that
      // then refuses the thread. A forum with a link takes no threads, whatever its `noThreads`
      // says.
      const found = forum.get(forumId);
      return found !== undefined && found.noThreads === 0 && found.link === null;
    },

    // All checks come before the first write, and the first one that fails decides the answer, so
    // a refusal leaves the database untouched.
    reply(memberId: number, input: ReplyInput): { postId: number; threadId: number } | Refusal {
      const thread = findThread(input.threadId, memberId);
      if (!thread) return { refused: POSTING_ERRORS.noThread };
      if (thread.isOpen !== 1) return { refused: POSTING_ERRORS.closed };
      if (input.anonymous && thread.anonymousPosting !== 1) {
        return { refused: POSTING_ERRORS.noAnonymous };
      }
      const problem = messageProblem(input.message);
      if (problem) return { refused: problem };

      // Read once, so that the post, its thread and the member carry the same second.
      const time = secondsOf(now());
      // The post goes in first because the thread's `last_post_id` and the attachments need its
      // id. If any step throws, all are rolled back and the counters still match the posts.
      const postId = db.transaction(() => {
        const id = Number(
          insertPost.run(thread.id, memberId, input.anonymous ? 1 : 0, input.message, time)
            .lastInsertRowid,
        );
        bumpThread.run(id, time, thread.id);
        bumpMember.run(time, memberId);
        attach(id, memberId, input.posthash);
        return id;
      })();
      // Told only after the commit, so no listener pushes a notification for a post that was
      // rolled back.
      notices.aboutPost({
        postId,
        threadId: thread.id,
        authorId: memberId,
        body: input.message,
        isReply: true,
      });
      return { postId, threadId: thread.id };
    },

    createThread(
      memberId: number,
      input: ThreadInput,
    ): { threadId: number; postId: number } | Refusal {
      const target = forum.get(input.forumId);
      if (!target) return { refused: POSTING_ERRORS.noForum };
      if (target.noThreads !== 0 || target.link !== null) {
        return { refused: POSTING_ERRORS.noThreadsHere };
      }
      if (input.anonymous && target.anonymousPosting !== 1) {
        return { refused: POSTING_ERRORS.noAnonymous };
      }
      const title = input.title.trim();
      // The title's problem is reported before the message's. The trimmed title is both checked
      // and stored: "  Hi  " becomes "Hi".
      const problem = titleProblem(title) ?? messageProblem(input.message);
      if (problem) return { refused: problem };

      const time = secondsOf(now());
      const anonymous = input.anonymous ? 1 : 0;
      // Thread and post refer to each other, so the thread is inserted without post ids, then the
      // post with the thread's id, and `finishThread` fills in the opening post as both first and
      // last.
      const created = db.transaction(() => {
        const threadId = Number(
          insertThread.run(target.id, title, memberId, anonymous, time, time).lastInsertRowid,
        );
        const postId = Number(
          insertPost.run(threadId, memberId, anonymous, input.message, time).lastInsertRowid,
        );
        finishThread.run(postId, postId, threadId);
        bumpMember.run(time, memberId);
        attach(postId, memberId, input.posthash);
        return { threadId, postId };
      })();
      notices.aboutPost({
        postId: created.postId,
        threadId: created.threadId,
        authorId: memberId,
        body: input.message,
        isReply: false,
      });
      return created;
    },

    /** Rewrites one of the member's own posts; members quoted or called anew hear of it. */
    edit(memberId: number, input: EditInput): { postId: number } | Refusal {
      const post = ownPost.get(input.postId);
      // A hidden post, an unknown id and a thread the member may not see all get the same answer,
      // so the reply does not reveal which it was.
      if (!post || !findThread(post.threadId, memberId)) return { refused: POSTING_ERRORS.noPost };
      if (post.authorId !== memberId) return { refused: POSTING_ERRORS.notYours };
      const problem = messageProblem(input.message);
      if (problem) return { refused: problem };
      // Only the body and edit time change; the counters and the thread's `updated_at` stay as
      // they were.
      db.transaction(() => {
        updateBody.run(input.message, secondsOf(now()), post.id);
        attach(post.id, memberId, input.posthash);
      })();
      // Even an edited reply passes `isReply: false`, so watchers and the starter are not called
      // by the edit. `aboutPost` also skips members who already have a notification for this post,
      // so repeated edits reach only those newly called.
      notices.aboutPost({
        postId: post.id,
        threadId: post.threadId,
        authorId: memberId,
        body: input.message,
        isReply: false,
      });
      return { postId: post.id };
    },
  };
}
