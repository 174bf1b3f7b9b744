/** Store rows turned into the wire records the app reads. */
import type {
  AttachmentRecord,
  ForumPermissions,
  ForumRecord,
  PostRecord,
  ThreadSummary,
} from '../../../src/api/types';
import { cachedContentNodes } from '../../bbcode/cache';
import type { ForumRow, ForumTree } from '../../store/forums';
import type { PagePostRow } from '../../store/posts';
import { ANONYMOUS_NAME, avatarUrl, escapeHtml, snippetOf } from '../../store/present';
import type { ThreadListRow } from '../../store/threads';

/** Characters of a thread row's snippet. */
const SNIPPET_LENGTH = 150;

/** A site path made absolute for the app; addresses that are absolute already stay. */
export function absolute(origin: string, path: string): string {
  return /^https?:\/\//i.test(path) ? path : origin + (path.startsWith('/') ? '' : '/') + path;
}

/**
 * The site's address of a forum: its own link when it stands for one, else
 * its display page. The app takes the forum id from "forumdisplay.php?f=".
 */
export function forumLink(origin: string, forum: ForumRow): string {
  return absolute(origin, forum.link || `/forumdisplay.php?f=${forum.id}`);
}

/** What a reader (member id, 0 for a guest) may do in a forum. */
export function forumPermissions(forum: ForumRow, viewer: number): Required<ForumPermissions> {
  return {
    canPostNew: viewer > 0 && !forum.noThreads,
    anonymousPosting: forum.anonymousPosting,
  };
}

/** A forum as rows show it (sub-forum lists, the watched list, the forum choice). */
export function forumRecord(
  origin: string,
  tree: ForumTree,
  forum: ForumRow,
  viewer: number,
  watchedForums: ReadonlySet<number>,
): ForumRecord {
  return {
    forumId: forum.id,
    link: forumLink(origin, forum),
    title: forum.title,
    depth: tree.depth(forum.id),
    subForums: tree
      .children(forum.id)
      .map((child) => child.title)
      .join(', '),
    options: { canHaveThreads: !forum.noThreads },
    permissions: forumPermissions(forum, viewer),
    parentList: tree.parentList(forum.id),
    watched: watchedForums.has(forum.id),
  };
}

export function threadSummary(origin: string, row: ThreadListRow): ThreadSummary {
  const anonymous = row.anonymous !== 0 || row.authorName === null;
  const avatar = anonymous ? '' : avatarUrl(origin, row.authorAvatar);
  return {
    threadId: row.threadId,
    // Thread rows decode character entities, as they do for the forum's own feeds.
    title: escapeHtml(row.title),
    replies: row.replies,
    updatedAt: row.updatedAt,
    watched: row.watched !== 0,
    posts: [
      {
        // No postId: a tap on the row then opens the thread where the reader left off.
        strippedContent: snippetOf(row.firstBody ?? '', SNIPPET_LENGTH),
        author: {
          username: anonymous ? ANONYMOUS_NAME : (row.authorName ?? ANONYMOUS_NAME),
          ...(avatar ? { avatar } : {}),
        },
      },
    ],
  };
}

/** Markup left out of a post shown as plain text. */
const TAG = /\[\/?[a-z*][^\[\]]{0,200}\]/gi;

export function postRecord(
  origin: string,
  row: PagePostRow,
  attachments: AttachmentRecord[],
  viewer: number,
  options: { plain?: boolean } = {},
): PostRecord {
  const own = viewer > 0 && row.authorId === viewer;
  const avatar = row.anonymous !== 0 ? '' : avatarUrl(origin, row.avatar);
  return {
    postId: row.postId,
    author: {
      username: row.anonymous !== 0 ? ANONYMOUS_NAME : row.username,
      ...(avatar ? { avatar } : {}),
      reputation: row.anonymous !== 0 ? 0 : row.authorReputation,
    },
    // Plain: the page is over its size already, so the post is not converted at all.
    content: options.plain
      ? [{ n: 'text', p: [row.body.replace(TAG, '')], f: [] }]
      : cachedContentNodes(row.body),
    rawContent: row.body,
    attachments,
    reputation: row.reputation,
    // One vote per member and post, and never for one's own.
    canRep: viewer > 0 && !own && row.voted === 0,
    canEdit: own,
    createdAt: row.createdAt,
  };
}
