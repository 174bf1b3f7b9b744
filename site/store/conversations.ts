/**
 * Private messages. Members talk in conversations of two or more; every
 * message carries the title it was sent under. Each member's read state is the
 * newest message they have seen (or, for read states written as a time, the
 * time they last looked).
 */
import { decodeHTML } from 'entities';

import type {
  ConversationList,
  ConversationMessage,
  ConversationPage,
  ConversationSummary,
  MessageDayGroup,
  PMAnswer,
} from '../../src/api/types';
import { toContentNodes } from '../bbcode';
import type { SiteDatabase } from '../db/open';
import { MAX_MESSAGE_LENGTH, MAX_TITLE_LENGTH } from './posting';
import { avatarUrl, escapeHtml, secondsOf, snippetOf } from './present';

/** At most this many members are written to at once. */
export const MAX_RECIPIENTS = 20;

const DAY = 24 * 60 * 60;

export const PM_ERRORS = {
  noRecipients: 'Please enter the name of at least one member to send your message to.',
  tooMany: `You can send a message to at most ${MAX_RECIPIENTS} members at once.`,
  noTitle: 'Please enter a title for your message.',
  longTitle: `The title you have entered is too long. Please keep it to ${MAX_TITLE_LENGTH} characters.`,
  noMessage: 'Please enter a message.',
  longMessage: `The message you have entered is too long. Please keep it to ${MAX_MESSAGE_LENGTH} characters.`,
  noConversation: 'The conversation you are replying to does not exist.',
} as const;

export const unknownMembers = (names: string[]) =>
  `The following members could not be found: ${names.join(', ')}.`;
export const notAccepting = (name: string) =>
  `${name} has chosen not to receive private messages from you.`;
export const hiddenMessage = (name: string) =>
  `This message is hidden because ${name} is on your ignore list.`;

/** "Bob ; Ann ; " as typed: the names, without blanks and repeats (ignoring case). */
export function recipientNames(text: string): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const part of text.split(';')) {
    const name = part.trim();
    if (!name || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    names.push(name);
  }
  return names;
}

/**
 * Titles travel with HTML character entities, and the app sends a reply's
 * title built from the received one ("Re: " + title, not decoded); stored
 * titles are decoded so that a title is never escaped twice.
 */
export function storedTitle(title: string): string {
  return decodeHTML(title).trim();
}

const dayLabel = (time: number, now: number): string => {
  const day = Math.floor(time / DAY);
  const today = Math.floor(now / DAY);
  if (day === today) return 'Today';
  if (day === today - 1) return 'Yesterday';
  return new Date(time * 1000).toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
};

const clockTime = (time: number): string =>
  new Date(time * 1000).toLocaleTimeString('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'UTC',
  });

/** SQL: message `m` is unread for the member row `cm`. */
const UNREAD = `(m.author_id != cm.member_id AND CASE WHEN cm.last_read_message_id > 0
    THEN m.id > cm.last_read_message_id ELSE m.created_at > cm.last_read_at END)`;

interface SummaryRow {
  id: number;
  title: string;
  lastId: number;
  lastBody: string;
  lastAt: number;
  lastAuthorId: number;
  lastAuthor: string;
  lastAuthorAvatar: string | null;
  unreads: number;
  authorIgnored: number;
}

interface MessageRow {
  id: number;
  title: string;
  body: string;
  createdAt: number;
  authorId: number;
  username: string;
  ignored: number;
}

interface Participant {
  id: number;
  username: string;
  avatarPath: string | null;
}

export type ConversationStore = ReturnType<typeof conversationStore>;

export function conversationStore(db: SiteDatabase, now: () => number) {
  const summaries = db.prepare<{ member: number; limit: number; offset: number }, SummaryRow>(`
    SELECT c.id, c.title, m.id AS lastId, m.body AS lastBody, m.created_at AS lastAt,
           m.author_id AS lastAuthorId, a.username AS lastAuthor,
           a.avatar_path AS lastAuthorAvatar,
           (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND ${UNREAD}) AS unreads,
           EXISTS (SELECT 1 FROM ignores i
                    WHERE i.member_id = @member AND i.ignored_id = m.author_id) AS authorIgnored
      FROM conversation_members cm
      JOIN conversations c ON c.id = cm.conversation_id
      JOIN messages m ON m.id = (SELECT id FROM messages WHERE conversation_id = c.id
                                  ORDER BY created_at DESC, id DESC LIMIT 1)
      JOIN members a ON a.id = m.author_id
     WHERE cm.member_id = @member
     ORDER BY m.created_at DESC, m.id DESC
     LIMIT @limit OFFSET @offset`);
  const conversationCount = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM conversation_members cm
        WHERE cm.member_id = ?
          AND EXISTS (SELECT 1 FROM messages WHERE conversation_id = cm.conversation_id)`,
    )
    .pluck();
  const unreadConversations = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM conversation_members cm
        WHERE cm.member_id = ?
          AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = cm.conversation_id
                         AND ${UNREAD})`,
    )
    .pluck();
  const conversation = db.prepare<[number, number], { id: number; title: string }>(`
    SELECT c.id, c.title FROM conversations c
      JOIN conversation_members cm ON cm.conversation_id = c.id AND cm.member_id = ?
     WHERE c.id = ?`);
  const participants = db.prepare<[number], Participant>(`
    SELECT m.id, m.username, m.avatar_path AS avatarPath
      FROM conversation_members cm JOIN members m ON m.id = cm.member_id
     WHERE cm.conversation_id = ? ORDER BY m.id`);
  const messageCount = db
    .prepare<[number], number>(`SELECT COUNT(*) FROM messages WHERE conversation_id = ?`)
    .pluck();
  const newestMessage = db
    .prepare<[number], number>(
      `SELECT id FROM messages WHERE conversation_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .pluck();
  const messages = db.prepare<
    { conversation: number; member: number; limit: number; offset: number },
    MessageRow
  >(`
    SELECT m.id, m.title, m.body, m.created_at AS createdAt, m.author_id AS authorId,
           a.username,
           EXISTS (SELECT 1 FROM ignores i
                    WHERE i.member_id = @member AND i.ignored_id = m.author_id) AS ignored
      FROM messages m JOIN members a ON a.id = m.author_id
     WHERE m.conversation_id = @conversation
     ORDER BY m.created_at DESC, m.id DESC
     LIMIT @limit OFFSET @offset`);
  const markRead = db.prepare<[number, number, number, number]>(`
    UPDATE conversation_members SET last_read_at = MAX(last_read_at, ?), last_read_message_id = ?
     WHERE conversation_id = ? AND member_id = ?`);
  const memberByName = db.prepare<[string], { id: number; username: string }>(
    `SELECT id, username FROM members WHERE username = ?`,
  );
  const ignores = db
    .prepare<[number, number], number>(
      `SELECT COUNT(*) FROM ignores WHERE member_id = ? AND ignored_id = ?`,
    )
    .pluck();
  const conversationOfMessage = db
    .prepare<[number, number], number>(
      `
      SELECT m.conversation_id FROM messages m
        JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.member_id = ?
       WHERE m.id = ?`,
    )
    .pluck();
  const insertConversation = db.prepare<[string, number, number, number]>(
    `INSERT INTO conversations (title, starter_id, created_at, updated_at) VALUES (?, ?, ?, ?)`,
  );
  const insertMember = db.prepare<[number, number]>(
    `INSERT INTO conversation_members (conversation_id, member_id) VALUES (?, ?)`,
  );
  const insertMessage = db.prepare<[number, number, string, string, number]>(`
    INSERT INTO messages (conversation_id, author_id, title, body, created_at)
    VALUES (?, ?, ?, ?, ?)`);
  const touchConversation = db.prepare<[number, number]>(
    `UPDATE conversations SET updated_at = ? WHERE id = ?`,
  );

  /** Appends a message and counts it read by its sender. */
  function addMessage(conversationId: number, senderId: number, title: string, body: string) {
    const time = secondsOf(now());
    const id = Number(
      insertMessage.run(conversationId, senderId, title, body, time).lastInsertRowid,
    );
    touchConversation.run(time, conversationId);
    markRead.run(time, id, conversationId, senderId);
    return id;
  }

  function textProblem(title: string, message: string): string | undefined {
    if (title === '') return PM_ERRORS.noTitle;
    if (title.length > MAX_TITLE_LENGTH) return PM_ERRORS.longTitle;
    if (message.trim() === '') return PM_ERRORS.noMessage;
    if (message.length > MAX_MESSAGE_LENGTH) return PM_ERRORS.longMessage;
    return undefined;
  }

  return {
    /** One page of the member's conversations, the most recently active first. */
    list(memberId: number, page: number, limit: number, origin: string): ConversationList {
      const rows = summaries.all({ member: memberId, limit, offset: (page - 1) * limit });
      const items = rows.map((row): ConversationSummary => {
        let avatarPath = row.lastAuthorAvatar;
        if (row.lastAuthorId === memberId) {
          const others = participants.all(row.id).filter((p) => p.id !== memberId);
          avatarPath = (others[0] ?? { avatarPath: row.lastAuthorAvatar }).avatarPath;
        }
        return {
          id: row.id,
          title: escapeHtml(row.title),
          snippet: row.authorIgnored ? hiddenMessage(row.lastAuthor) : snippetOf(row.lastBody, 100),
          avatar: avatarUrl(origin, avatarPath),
          dateline: row.lastAt,
          unread: row.unreads > 0,
          unreads: row.unreads,
        };
      });
      return {
        unread: unreadConversations.get(memberId) ?? 0,
        currentPage: page,
        morePages: (conversationCount.get(memberId) ?? 0) > page * limit,
        items,
      };
    },

    /**
     * One page of a conversation the member takes part in (page 1: the
     * newest messages); reading page 1 marks the conversation read.
     */
    page(
      memberId: number,
      conversationId: number,
      page: number,
      limit: number,
      origin: string,
    ): ConversationPage | undefined {
      const found = conversation.get(memberId, conversationId);
      if (!found) return undefined;
      const people = participants.all(found.id);
      const others = people.filter((p) => p.id !== memberId);
      const total = messageCount.get(found.id) ?? 0;
      const lastpmid = newestMessage.get(found.id) ?? 0;
      const rows = messages
        .all({ conversation: found.id, member: memberId, limit, offset: (page - 1) * limit })
        .reverse();

      const nowSeconds = secondsOf(now());
      const days = new Map<number, MessageDayGroup>();
      for (const row of rows) {
        const timestamp = Math.floor(row.createdAt / DAY) * DAY;
        let group = days.get(timestamp);
        if (!group) {
          group = { day: dayLabel(row.createdAt, nowSeconds), timestamp, msgs: [] };
          days.set(timestamp, group);
        }
        const message: ConversationMessage = {
          title: row.title || found.title,
          username: row.authorId === memberId ? '' : row.username,
          content: toContentNodes(row.ignored ? hiddenMessage(row.username) : row.body),
          time: clockTime(row.createdAt),
        };
        group.msgs.push(message);
      }
      if (page === 1 && lastpmid) markRead.run(nowSeconds, lastpmid, found.id, memberId);

      const otherParty = others[0] ?? people.find((p) => p.id === memberId);
      return {
        title: escapeHtml(found.title),
        avatar: people.length > 2 ? 'group' : avatarUrl(origin, otherParty?.avatarPath),
        recipients: people.map((p) => p.username),
        lastpmid,
        currentPage: page,
        lastPage: Math.max(1, Math.ceil(total / limit)),
        // Newest day first, as the app orders them.
        content: [...days.values()].sort((a, b) => b.timestamp - a.timestamp),
      };
    },

    /**
     * Sends a message: into the conversation of `pmid` when it is a reply,
     * else to a new conversation with the named members.
     */
    send(
      senderId: number,
      input: { title: string; message: string; recipients: string; pmid?: number },
    ): PMAnswer & { recipientIds?: number[] } {
      const title = storedTitle(input.title);
      const problem = textProblem(title, input.message);
      if (problem) return { code: 400, message: problem };

      if (input.pmid !== undefined) {
        const conversationId = conversationOfMessage.get(senderId, input.pmid);
        if (conversationId === undefined) return { code: 404, message: PM_ERRORS.noConversation };
        db.transaction(() => addMessage(conversationId, senderId, title, input.message))();
        const recipientIds = participants
          .all(conversationId)
          .map((p) => p.id)
          .filter((id) => id !== senderId);
        return { code: 200, message: 'Message sent.', cid: conversationId, recipientIds };
      }

      const names = recipientNames(input.recipients);
      if (names.length === 0) return { code: 400, message: PM_ERRORS.noRecipients };
      if (names.length > MAX_RECIPIENTS) return { code: 400, message: PM_ERRORS.tooMany };
      const found = names.map((name) => ({ name, member: memberByName.get(name) }));
      const missing = found.filter((f) => !f.member).map((f) => f.name);
      if (missing.length) return { code: 404, message: unknownMembers(missing) };
      const recipients = [...new Map(found.map((f) => [f.member!.id, f.member!])).values()];
      const refusing = recipients.find((r) => r.id !== senderId && ignores.get(r.id, senderId));
      if (refusing) return { code: 403, message: notAccepting(refusing.username) };

      const conversationId = db.transaction(() => {
        const time = secondsOf(now());
        const id = Number(insertConversation.run(title, senderId, time, time).lastInsertRowid);
        insertMember.run(id, senderId);
        for (const r of recipients) if (r.id !== senderId) insertMember.run(id, r.id);
        addMessage(id, senderId, title, input.message);
        return id;
      })();
      const recipientIds = recipients.map((r) => r.id).filter((id) => id !== senderId);
      return { code: 200, message: 'Message sent.', cid: conversationId, recipientIds };
    },
  };
}
