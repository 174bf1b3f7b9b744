import type {
  ContentNode,
  ConversationList,
  ConversationMessage,
  ConversationPage,
  ConversationSummary,
  Id,
  MessageDayGroup,
} from '../api/types';

/** The conversation list as last shown. */
export const noConversations: ConversationList = {
  unread: 0,
  currentPage: 0,
  morePages: false,
  items: [],
};

/** The open conversation; `title` null until the first one has arrived. */
export interface ConversationState extends Omit<ConversationPage, 'title' | 'lastpmid'> {
  title: string | null;
  lastpmid: number | null;
  /** When its pages were stored: message rows are keyed by it, so a reload draws them anew. */
  loadedAt: number;
  /** Which conversation it is (absent before the first one has arrived). */
  conversationId?: Id;
}

export const noConversation: ConversationState = {
  title: null,
  avatar: '',
  currentPage: 0,
  lastPage: 0,
  recipients: [],
  lastpmid: null,
  content: [],
  loadedAt: 0,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const wholeNumber = (value: unknown, otherwise: number): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : otherwise;
};

/** A conversation-list answer, or null when it failed or is not one. */
export function readConversationList(answer: unknown): ConversationList | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return null;
  const data = answer.data;
  // A page with no list, or a count that is no number, is no page: the badge keeps its value.
  if (!Array.isArray(data.items)) return null;
  if (data.unread !== undefined && !Number.isFinite(Number(data.unread ?? NaN))) return null;
  return {
    unread: Math.max(0, wholeNumber(data.unread, 0)),
    currentPage: wholeNumber(data.currentPage, 1),
    morePages: data.morePages === true,
    items: data.items.filter(isRecord) as unknown as ConversationSummary[],
  };
}

/** A conversation-page answer, or null when it failed or is not one. */
export function readConversationPage(answer: unknown): ConversationPage | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return null;
  const data = answer.data;
  const content = Array.isArray(data.content) ? data.content.filter(isRecord) : [];
  return {
    title: typeof data.title === 'string' ? data.title : String(data.title ?? ''),
    avatar: typeof data.avatar === 'string' ? data.avatar : '',
    recipients: Array.isArray(data.recipients)
      ? data.recipients.filter((r): r is string => typeof r === 'string')
      : [],
    lastpmid: wholeNumber(data.lastpmid, 0),
    currentPage: wholeNumber(data.currentPage, 1),
    lastPage: wholeNumber(data.lastPage, 1),
    content: content.map((group) => ({
      day: typeof group.day === 'string' ? group.day : '',
      timestamp: wholeNumber(group.timestamp, 0),
      msgs: Array.isArray(group.msgs)
        ? (group.msgs.filter(isRecord) as unknown as ConversationMessage[])
        : [],
    })),
  };
}

export type DayGroupMap = Map<string, MessageDayGroup>;

/**
 * Adds a page's day groups to those gathered so far and returns all of them,
 * newest day first. A day already held gets the new page's messages in front
 * of its own: later pages are older.
 */
export function mergeDayGroups(
  map: DayGroupMap,
  content: readonly MessageDayGroup[],
): MessageDayGroup[] {
  for (const group of content) {
    const key = group.timestamp + '_KEY';
    const stored = map.get(key);
    map.set(key, stored ? { ...group, msgs: [...group.msgs, ...stored.msgs] } : group);
  }
  return [...map.values()].sort((a, b) => b.timestamp - a.timestamp);
}

/**
 * For each message, walking the day groups in the order given and the
 * messages of each in order, the title it was sent under when that differs
 * from the title of the message walked just before; else null.
 */
export function titleChanges(content: readonly MessageDayGroup[]): (string | null)[][] {
  let previous: string | null = null;
  return content.map((group) =>
    group.msgs.map((msg) => {
      const title = typeof msg.title === 'string' ? msg.title : '';
      const changed = previous !== null && title !== previous ? title : null;
      previous = title;
      return changed;
    }),
  );
}

/**
 * The recipients of a reply: the conversation's names less the member's own,
 * unless that would leave nobody, joined by ";".
 */
export function replyRecipients(recipients: readonly string[], username: string): string {
  const others =
    recipients.length > 1 ? recipients.filter((name) => name !== username) : [...recipients];
  return others.join(';');
}

/**
 * A message body as content nodes. The site sends nodes; a body that comes as
 * BBCode text is shown as that text, unparsed, rather than not at all.
 */
export function messageNodes(content: unknown): ContentNode[] {
  if (Array.isArray(content)) return content as ContentNode[];
  if (typeof content !== 'string') return [];
  const nodes: ContentNode[] = [];
  content.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) nodes.push({ n: 'newline' });
    if (line !== '') nodes.push({ n: 'text', p: [line] });
  });
  return nodes;
}

/**
 * Whom the conversation's picture shows, as a screen reader says it: the other party of a
 * two-person conversation (a recipient who wrote on the pages loaded, or else the first
 * writer who is not the member), everyone in a group.
 */
export function avatarName(
  conversation: Pick<ConversationState, 'avatar' | 'recipients' | 'content'>,
): string {
  const names = conversation.recipients.filter((name) => typeof name === 'string' && name !== '');
  if (conversation.avatar === 'group') return 'Group: ' + names.join(', ');
  // The member's own messages come without a name.
  const writers = new Set<string>();
  for (const group of conversation.content) {
    for (const message of group.msgs) {
      if (typeof message.username === 'string' && message.username !== '')
        writers.add(message.username);
    }
  }
  return names.find((name) => writers.has(name)) ?? [...writers][0] ?? names.join(', ');
}

/** The words of content nodes, markup left out, every run of white space one blank. */
export function nodesText(content: unknown): string {
  const words: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') words.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (isRecord(node)) {
      if (node.n === 'newline') words.push(' ');
      walk(node.p);
      walk(node.c);
    }
  };
  walk(messageNodes(content));
  return words.join('').replace(/\s+/g, ' ').trim();
}

/** A written message as `nodesText` reads the site's parse of it. */
export function typedText(message: string): string {
  return message
    .replace(/\[\/?[a-z*][^[\]]{0,200}\]/gi, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * After a reply whose answer was lost: the conversation holds it when a message has come since
 * `lastpmidBefore` and the member's own message with this text is among the newest day's.
 */
export function holdsSentMessage(
  page: Pick<ConversationPage, 'lastpmid' | 'content'>,
  message: string,
  lastpmidBefore: number | null,
): boolean {
  if (Number(page.lastpmid) === Number(lastpmidBefore)) return false;
  const wanted = typedText(message);
  const newestDay = [...page.content].sort((a, b) => b.timestamp - a.timestamp)[0];
  return !!newestDay?.msgs.some(
    (msg) => (msg.username ?? '') === '' && nodesText(msg.content) === wanted,
  );
}
