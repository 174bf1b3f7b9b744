import type { ConversationMessage, MessageDayGroup, NotificationItem } from '../api/types';
import { addUsername, fieldsComplete, suggestionNames, typedFragment } from './compose';
import {
  avatarName,
  mergeDayGroups,
  messageNodes,
  readConversationList,
  replyRecipients,
  titleChanges,
} from './conversation';
import { configureRoute, infoLine, readNotificationPoll } from './notifications';

const note = (overrides: Partial<NotificationItem> = {}): NotificationItem => ({
  id: 1,
  group: 'quote',
  url: 'https://site.test/showthread.php?t=42#post993',
  title: 'amy quoted you',
  dateline: 1700000000,
  dismissed: false,
  ...overrides,
});

describe('configureRoute', () => {
  test.each<[string, Partial<NotificationItem>, unknown]>([
    ['a quote opens its post', {}, { path: 'post', id: 42, postId: 993 }],
    ['reputation opens its post', { group: 'repreceived' }, { path: 'post', id: 42, postId: 993 }],
    ['a tag opens its post', { group: 'tagpost' }, { path: 'post', id: 42, postId: 993 }],
    ['a watched thread opens the thread', { group: 'threadwatched' }, { path: 'thread', id: 42 }],
    ['a reply opens nothing', { group: 'reply' }, null],
    ['an unknown kind opens nothing', { group: 'birthday' }, null],
    ['no url', { url: undefined as unknown as string }, null],
    ['a url that is no text', { url: 42 as unknown as string }, null],
    ['p= but no t=', { url: '/showthread.php?p=993#post993' }, null],
    ['no post id', { url: '/showthread.php?t=42' }, null],
    ['a watched thread without t= digits', { group: 'threadwatched', url: '/x?t=abc' }, null],
    ['thread id 0', { url: '/showthread.php?t=0#post5' }, null],
    ['the last t= wins', { url: '/a?t=1&t=42#post7' }, { path: 'post', id: 42, postId: 7 }],
    [
      'a later parameter ending in t counts',
      { group: 'threadwatched', url: '/showthread.php?t=42&start=20' },
      { path: 'thread', id: 20 },
    ],
    ['t= at the very start does not count', { url: 't=42#post7' }, null],
    [
      'a t= without digits is passed over',
      { url: '/a?t=42&t=x#post7' },
      { path: 'post', id: 42, postId: 7 },
    ],
  ])('%s', (_name, overrides, route) => {
    expect(configureRoute(note(overrides))).toEqual(route);
  });
});

describe('infoLine', () => {
  test.each([
    ['plain text stays', 'Nice post', 'Nice post'],
    ['markup and the " ; " before it go', 'Great answer ; <a href="/x">see</a>', 'Great answer'],
    ['markup alone leaves nothing', '<a href="/x">see</a>', ''],
    [
      'unclosed markup goes to the end of its line',
      'Seen <b unclosed\nnext line',
      'Seen \nnext line',
    ],
    ['no info', undefined, ''],
  ])('%s', (_name, info, shown) => {
    expect(infoLine(info)).toBe(shown);
  });
});

describe('readNotificationPoll', () => {
  test('unread rows first, each part in the order received; unread 0 when absent', () => {
    const items = [
      note({ id: 1, dismissed: true }),
      note({ id: 2 }),
      note({ id: 3, dismissed: true }),
      note({ id: 4 }),
    ];
    expect(readNotificationPoll({ items })).toEqual({
      unread: 0,
      items: [items[1], items[3], items[0], items[2]],
    });
  });

  // null: no poll, so the badge and the rows keep their last good values.
  // prettier-ignore
  test.each([
    ['no record', 'oops', null],
    ['a list', [], null],
    ['an empty record', {}, null],
    ['a record of something else', { status: 'success' }, null],
    ['a count that is no number', { unread: 'abc', items: [] }, null],
    ['rows that are no list', { unread: 2, items: 'x' }, null],
    ['a count as text', { unread: '3', items: [] }, { unread: 3, items: [] }],
    ['rows without a count', { items: [] }, { unread: 0, items: [] }],
    ['a count without rows', { unread: 4 }, { unread: 4, items: [] }],
    ['items that are not records are left out', { unread: 250, items: [null, 3] }, { unread: 250, items: [] }],
  ])('%s', (_name, answer, read) => {
    expect(readNotificationPoll(answer)).toEqual(read);
  });
});

const msg = (title: string, username = 'amy'): ConversationMessage => ({
  title,
  username,
  content: [],
  time: '10:00',
});
const day = (timestamp: number, ...msgs: ConversationMessage[]): MessageDayGroup => ({
  day: 'Day ' + timestamp,
  timestamp,
  msgs,
});

describe('mergeDayGroups', () => {
  test('a day spanning two pages is one group, the older page first; days newest first', () => {
    const map = new Map();
    mergeDayGroups(map, [day(3, msg('c')), day(2, msg('b2'))]);
    const merged = mergeDayGroups(map, [day(2, msg('b1')), day(1, msg('a'))]);
    expect(merged.map((g) => [g.timestamp, g.msgs.map((m) => m.title)])).toEqual([
      [3, ['c']],
      [2, ['b1', 'b2']],
      [1, ['a']],
    ]);
  });

  test('an empty page changes nothing', () => {
    const map = new Map();
    mergeDayGroups(map, [day(1, msg('a'))]);
    expect(mergeDayGroups(map, [])).toHaveLength(1);
  });
});

describe('titleChanges', () => {
  test('a message under a new title is marked, across day groups, in walking order', () => {
    expect(
      titleChanges([day(2, msg('Plans'), msg('Re: Plans')), day(1, msg('Re: Plans'), msg('New'))]),
    ).toEqual([
      [null, 'Re: Plans'],
      [null, 'New'],
    ]);
  });
});

describe('replyRecipients', () => {
  test.each([
    ['two people: just the other one', ['demo', 'amy'], 'amy'],
    ['only the member: sent unchanged', ['demo'], 'demo'],
    ['a group of three: the two others', ['amy', 'demo', 'bob'], 'amy;bob'],
    ['the member not among them', ['amy', 'bob'], 'amy;bob'],
  ])('%s', (_name, recipients, sent) => {
    expect(replyRecipients(recipients, 'demo')).toBe(sent);
  });
});

describe('avatarName', () => {
  test.each([
    ['two people: the one who wrote', 'pic', ['demo', 'amy'], [msg('Hi', ''), msg('Hi')], 'amy'],
    ['the other writes under a name the list lacks', 'pic', ['demo'], [msg('Hi', 'bob')], 'bob'],
    [
      'only the member wrote: the list as it is',
      'pic',
      ['demo', 'amy'],
      [msg('Hi', '')],
      'demo, amy',
    ],
    ['a group: everyone', 'group', ['amy', 'demo', 'bob'], [msg('Hi')], 'Group: amy, demo, bob'],
  ])('%s', (_name, avatar, recipients, msgs, said) => {
    expect(avatarName({ avatar, recipients, content: [day(1, ...msgs)] })).toBe(said);
  });
});

describe('messageNodes', () => {
  test('nodes pass as they are; BBCode text is shown as its text, line by line', () => {
    const nodes = [{ n: 'text', p: ['hi'] }];
    expect(messageNodes(nodes)).toBe(nodes);
    expect(messageNodes('[b]hi[/b]\nthere')).toEqual([
      { n: 'text', p: ['[b]hi[/b]'] },
      { n: 'newline' },
      { n: 'text', p: ['there'] },
    ]);
    expect(messageNodes(null)).toEqual([]);
  });
});

describe('compose', () => {
  test.each([
    ['one name', 'amy', 'amy'],
    ['after the last ";", leading blanks gone, trailing kept', 'amy ; bo ', 'bo '],
    ['nothing after ";"', 'amy;', ''],
  ])('typedFragment: %s', (_name, to, fragment) => {
    expect(typedFragment(to)).toBe(fragment);
  });

  test.each([
    ['the first name', 'de', 'demo2', 'demo2 ; '],
    ['a second name', 'amy;  de', 'demo2', 'amy ; demo2 ; '],
    ['after a taken name', 'amy ; ', 'demo2', 'amy ; demo2 ; '],
  ])('addUsername: %s', (_name, to, name, result) => {
    expect(addUsername(to, name)).toBe(result);
  });

  test('fields of white space only are incomplete', () => {
    expect(fieldsComplete('amy', 'Hi', 'Hello')).toBe(true);
    expect(fieldsComplete('amy', ' \t\n', 'Hello')).toBe(false);
  });

  test('suggestions are the names of a list answer, in order; anything else none', () => {
    expect(suggestionNames([{ username: 'demo' }, { userid: 3 }, { username: 'demo2' }])).toEqual([
      'demo',
      'demo2',
    ]);
    expect(suggestionNames({ username: 'demo' })).toEqual([]);
  });
});

describe('readConversationList', () => {
  const page = (data: unknown) => ({ success: true, data });
  // null: no page, so the PM badge and the list keep their last good values.
  // prettier-ignore
  test.each([
    ['a refusal', { success: false, data: { unread: 1, items: [] } }, null],
    ['no data', { success: true }, null],
    ['no list', page({ unread: 2 }), null],
    ['a list that is no list', page({ unread: 2, items: {} }), null],
    ['a count that is no number', page({ unread: 'many', items: [] }), null],
    ['a good page', page({ unread: 2, currentPage: 1, morePages: false, items: [] }), { unread: 2, currentPage: 1, morePages: false, items: [] }],
  ])('%s', (_name, answer, read) => {
    expect(readConversationList(answer)).toEqual(read);
  });
});
