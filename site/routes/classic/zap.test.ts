import type { FeedItem } from '../../../src/api/types';
import { expectJsonError } from '../../testing/site';
import {
  DAY,
  HOUR,
  NOW_SECONDS,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let author: FixtureMember;
let replier: FixtureMember;
let forumId: number;

beforeAll(async () => {
  forum = await testForum();
  author = forum.member('feed_author');
  replier = forum.member('feed_replier');
  forumId = forum.forum();
});
afterAll(() => forum.app.close());

const feed = (query: string) => forum.app.inject({ url: `/zap.php?${query}` });
const titles = (items: FeedItem[]) => items.map((item) => item.threadtitle);

test('the recent feed lists public threads by last activity, oldest first, in the feed format', async () => {
  const older = forum.thread({
    forumId,
    author,
    title: 'Fish & chips <3',
    body: '[b]Where[/b] is the best chippy?',
    at: NOW_SECONDS - 3 * DAY,
  });
  const revived = forum.thread({ forumId, author, title: 'Revived', at: NOW_SECONDS - 5 * DAY });
  forum.post({ threadId: revived.threadId, author: replier, at: NOW_SECONDS - HOUR });
  forum.thread({ forumId: forum.forum({ private: true }), author, title: 'Private' });
  forum.thread({ forumId, author, title: 'Deleted', visible: 2 });
  forum.thread({
    forumId,
    author,
    title: 'Anonymous one',
    anonymous: true,
    at: NOW_SECONDS - 2 * HOUR,
  });

  const response = await feed('t%5B%5D=discussions-recent&t%5B%5D=discussions-trending&s=0');
  expect(response.statusCode).toBe(200);
  const answer = response.json();
  expect(answer._s).toBeDefined();
  expect(answer['discussions-trending']).toEqual(expect.any(Array));
  const items: FeedItem[] = answer['discussions-recent'];
  expect(titles(items)).toEqual(['Fish &amp; chips &lt;3', 'Anonymous one', 'Revived']);
  expect(items[0]).toEqual({
    threadid: String(older.threadId),
    threadtitle: 'Fish &amp; chips &lt;3',
    replycount: 0,
    lastpost: NOW_SECONDS - 3 * DAY,
    postsnippet: 'Where is the best chippy?',
    avatarurl: expect.stringMatching(/^http:\/\/[^/]+\/avatars\/feed_author\.png$/),
    postusername: 'feed_author',
  });
  expect(items[1]).toMatchObject({ postusername: 'Anonymous', avatarurl: '' });
  expect(items[2]).toMatchObject({ replycount: 1, lastpost: NOW_SECONDS - HOUR });
});

test('trending weighs the replies of the last two days by how recent they are', async () => {
  const trendForum = forum.forum();
  const made = new Set<string>();
  const thread = (title: string, replies: number[]) => {
    made.add(title);
    const { threadId } = forum.thread({
      forumId: trendForum,
      author,
      title,
      at: NOW_SECONDS - 5 * DAY,
    });
    for (const age of replies) forum.post({ threadId, author: replier, at: NOW_SECONDS - age });
  };
  thread('three last night', [40 * HOUR, 40 * HOUR, 41 * HOUR]);
  thread('two this morning', [HOUR, 2 * HOUR]);
  thread('one this morning', [HOUR]);
  thread('busy last week', [60 * HOUR, 70 * HOUR, 80 * HOUR, 90 * HOUR]);
  thread('brand new, no replies', []);

  const items: FeedItem[] = (await feed('t%5B%5D=discussions-trending&nux=1&s=0')).json()[
    'discussions-trending'
  ];
  // Least trending first: the app shows the last item at the top. (The thread revived above trends too.)
  expect(titles(items).filter((title) => made.has(title))).toEqual([
    'three last night',
    'one this morning',
    'two this morning',
  ]);
});

test('the member search finds names by their start, taking the typed text literally', async () => {
  for (const name of ['Zed_one', 'zedXone', 'zed%two', 'Zebra']) forum.member(name);
  const search = async (prefix: string) =>
    (await feed(`i%5Busersearch%5D=${encodeURIComponent(prefix)}&t%5B%5D=usersearch`))
      .json()
      .usersearch.map((entry: { username: string }) => entry.username);

  expect(await search('zed')).toEqual(['zed%two', 'Zed_one', 'zedXone']);
  expect(await search('ZED_')).toEqual(['Zed_one']);
  expect(await search('zed%')).toEqual(['zed%two']);
  const [entry] = (await feed('i%5Busersearch%5D=Zeb&t%5B%5D=usersearch')).json().usersearch;
  expect(entry).toEqual({ userid: expect.any(Number), username: 'Zebra' });
});

test.each([
  ['no feed named', 's=0'],
  ['a user search without a name', 't%5B%5D=usersearch'],
])('%s is a bad request', async (_name, query) => {
  expectJsonError(await feed(query), 400);
});
