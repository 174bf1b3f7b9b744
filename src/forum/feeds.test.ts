import {
  feedSummaries,
  followingSummaries,
  groupOf,
  hasMoreGroups,
  unansweredSummaries,
  watchedIdsOf,
} from './feeds';

const feedItem = (threadid: unknown, extra: Record<string, unknown> = {}) => ({
  threadid,
  threadtitle: 'T' + String(threadid),
  replycount: 3,
  lastpost: 1700000000,
  postsnippet: 'snippet',
  avatarurl: 'http://a/x.png',
  postusername: 'amy',
  ...extra,
});

describe('feed to thread summaries', () => {
  test('an item becomes a summary with its first post; text ids and watched marks match', () => {
    const answer = { _s: 1, 'discussions-recent': [feedItem('42', { threadtitle: 'A &amp; B' })] };
    expect(feedSummaries(answer, 'discussions-recent', [42])).toEqual([
      {
        threadId: 42,
        title: 'A &amp; B',
        replies: 3,
        updatedAt: 1700000000,
        createdAt: 0,
        watched: true,
        posts: [
          { strippedContent: 'snippet', author: { username: 'amy', avatar: 'http://a/x.png' } },
        ],
      },
    ]);
  });

  test.each([
    [
      'newest first: the last item is shown first',
      [feedItem(1), feedItem(2), feedItem(3)],
      [3, 2, 1],
    ],
    [
      'items without a thread id are left out',
      [feedItem(1), feedItem(0), feedItem(''), feedItem(undefined), { x: 1 }, null, feedItem(2)],
      [2, 1],
    ],
    ['an id that is not a number is left out', [feedItem('12a'), feedItem(5)], [5]],
  ])('%s', (_name, items, ids) => {
    const answer = { _s: 0, 'discussions-trending': items };
    expect(feedSummaries(answer, 'discussions-trending', [])?.map((t) => t.threadId)).toEqual(ids);
  });

  test.each([
    ['no _s', { 'discussions-recent': [feedItem(1)] }],
    ['the other feed only', { _s: 1, 'discussions-trending': [feedItem(1)] }],
    ['a feed that is no list', { _s: 1, 'discussions-recent': { 0: feedItem(1) } }],
    ['a list instead of a record', [feedItem(1)]],
    ['nothing', null],
  ])('an answer with %s is not a usable feed', (_name, answer) => {
    expect(feedSummaries(answer, 'discussions-recent', [])).toBeNull();
  });

  test('missing fields read as empty text and zero counts', () => {
    const [t] = feedSummaries(
      { _s: 1, 'discussions-recent': [{ threadid: 9 }] },
      'discussions-recent',
      undefined,
    )!;
    expect(t).toMatchObject({ title: '', replies: 0, updatedAt: 0, watched: false });
    expect(t.posts?.[0]).toEqual({ strippedContent: '', author: { username: '', avatar: '' } });
  });

  test('followed threads keep their order and open at their post', () => {
    const answer = {
      hasFollowing: true,
      threads: [
        feedItem(7, { updateddate: 5, postid: '70' }),
        feedItem(8, { updateddate: 6, postid: 0 }),
      ],
    };
    const { hasFollowing, threads } = followingSummaries(answer, ['8'])!;
    expect(hasFollowing).toBe(true);
    expect(threads.map((t) => [t.threadId, t.updatedAt, t.posts?.[0].postId, t.watched])).toEqual([
      [7, 5, 70, false],
      [8, 6, undefined, true],
    ]);
    expect(followingSummaries({ hasFollowing: false }, [])).toEqual({
      hasFollowing: false,
      threads: [],
    });
    expect(followingSummaries({ threads: 'x' }, [])).toBeNull();
    expect(followingSummaries({}, [])).toBeNull();
    expect(followingSummaries('nope', [])).toBeNull();
  });

  test('unanswered threads keep their order and are aged from their creation', () => {
    const answer = [feedItem(1, { createddate: 100 }), feedItem(2, { createddate: 200 })];
    expect(
      unansweredSummaries(answer, [])?.map((t) => [t.threadId, t.createdAt, t.updatedAt]),
    ).toEqual([
      [1, 100, 100],
      [2, 200, 200],
    ]);
    expect(unansweredSummaries({ threads: answer }, [])).toBeNull();
  });
});

describe('groups of 20', () => {
  test('45 items come as 20, 20 and 5, and then no more', () => {
    const list = Array.from({ length: 45 }, (_, i) => i);
    expect([1, 2, 3].map((page) => groupOf(list, page).length)).toEqual([20, 20, 5]);
    expect([1, 2, 3].map((page) => hasMoreGroups(list.length, page))).toEqual([true, true, false]);
    expect(hasMoreGroups(0, 1)).toBe(false);
  });

  test('the watched ids of a failed session are none', () => {
    expect(watchedIdsOf({ error: true })).toEqual([]);
    expect(
      watchedIdsOf({ error: false, watchedIDs: [1], forumWatchedIDs: [2] }, 'forumWatchedIDs'),
    ).toEqual([2]);
  });
});
