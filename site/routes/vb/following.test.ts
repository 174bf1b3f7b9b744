import type { FollowingThreadItem, SuggestionRecord } from '../../../src/api/types';
import {
  DAY,
  HOUR,
  NOW_SECONDS,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let me: FixtureMember;

beforeAll(async () => {
  forum = await testForum();
  me = forum.member('follower');
});
afterAll(() => forum.app.close());

const db = () => forum.app.site.db;

function follow(follower: FixtureMember, followed: FixtureMember) {
  db()
    .prepare(`INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, 0)`)
    .run(follower.id, followed.id);
}

function vote(voter: FixtureMember, postId: number, at: number) {
  db()
    .prepare(`INSERT INTO reputation_votes (post_id, voter_id, created_at) VALUES (?, ?, ?)`)
    .run(postId, voter.id, at);
}

const get = (member: FixtureMember | undefined, path: string) =>
  forum.app.inject({ url: `/api/vb${path}`, headers: member ? { cookie: member.cookie } : {} });

describe('the threads of followed members', () => {
  test('lists their recent posts, newest first, leaving out what would give away an anonymous author', async () => {
    const friend = forum.member('followed_friend');
    const stranger = forum.member('stranger');
    const publicForum = forum.forum();
    const { threadId, postId: opening } = forum.thread({
      forumId: publicForum,
      author: friend,
      title: 'Gap year & travel',
      body: 'Anyone been to [i]Peru[/i]?',
      at: NOW_SECONDS - 2 * DAY,
    });
    const reply = forum.post({
      threadId,
      author: friend,
      body: 'Update: booked!',
      at: NOW_SECONDS - HOUR,
    });
    forum.post({ threadId, author: stranger, at: NOW_SECONDS - 2 * HOUR });
    forum.thread({ forumId: forum.forum({ anonymous: true }), author: friend, anonymous: true });
    forum.thread({ forumId: forum.forum({ private: true }), author: friend });
    forum.thread({ forumId: publicForum, author: friend, at: NOW_SECONDS - 31 * DAY });
    follow(me, friend);

    const answer = (await get(me, '/following/threads')).json();
    expect(answer.hasFollowing).toBe(true);
    const threads: FollowingThreadItem[] = answer.threads;
    expect(threads.map((t) => t.postid)).toEqual([reply, opening]);
    expect(threads[0]).toEqual({
      threadid: threadId,
      threadtitle: 'Gap year &amp; travel',
      replycount: 2,
      updateddate: NOW_SECONDS - HOUR,
      postid: reply,
      postsnippet: 'Update: booked!',
      avatarurl: expect.stringMatching(/\/avatars\/followed_friend\.png$/),
      postusername: 'followed_friend',
    });
  });

  test('a member who follows no one, and a guest, have nothing to follow', async () => {
    const loner = forum.member('loner');
    expect((await get(loner, '/following/threads')).json()).toEqual({
      hasFollowing: false,
      threads: [],
    });
    expect((await get(undefined, '/following/threads')).json()).toEqual({
      hasFollowing: false,
      threads: [],
    });
  });
});

describe('suggestions', () => {
  test('give each member once, under the first reason that finds them, and never those followed or ignored', async () => {
    const asker = forum.member('asker');
    const [repped, repper, popular, busy, followed, ignored] = [
      'i_repped',
      'repped_me',
      'popular',
      'busy_poster',
      'already_followed',
      'ignored_one',
    ].map((name) => forum.member(name));
    const suggestForum = forum.forum();
    const postBy = (member: FixtureMember, at = NOW_SECONDS - DAY) =>
      forum.thread({ forumId: suggestForum, author: member, at }).postId;

    vote(asker, postBy(repped, NOW_SECONDS - 50 * DAY), NOW_SECONDS - 50 * DAY);
    vote(repper, postBy(asker), NOW_SECONDS - DAY);
    vote(repper, postBy(repped), NOW_SECONDS - DAY);
    for (const voter of [repped, repper, busy]) vote(voter, postBy(popular), NOW_SECONDS - DAY);
    for (let n = 0; n < 6; n += 1) postBy(busy);
    vote(asker, postBy(followed), NOW_SECONDS - DAY);
    vote(asker, postBy(ignored), NOW_SECONDS - DAY);
    follow(asker, followed);
    follow(popular, repped);
    forum.ignore(asker, ignored);

    const suggestions: SuggestionRecord[] = (await get(asker, '/following/suggestions')).json()
      .suggestions;
    const reasons = Object.fromEntries(suggestions.map((s) => [s.username, s.reason]));
    expect(reasons).toMatchObject({ i_repped: 1, repped_me: 2, popular: 3, busy_poster: 4 });
    for (const name of ['asker', 'already_followed', 'ignored_one']) {
      expect(reasons).not.toHaveProperty(name);
    }
    expect(suggestions.find((s) => s.username === 'i_repped')).toEqual({
      userid: repped.id,
      username: 'i_repped',
      avatarurl: expect.stringMatching(/\/avatars\/i_repped\.png$/),
      reputation: 3,
      badges: expect.any(Number),
      followers: 1,
      reason: 1,
    });
  });

  test('a repped anonymous post does not suggest its author', async () => {
    const asker = forum.member('anon_asker');
    const hidden = forum.member('hidden_author');
    const { postId } = forum.thread({
      forumId: forum.forum({ anonymous: true }),
      author: hidden,
      anonymous: true,
      at: NOW_SECONDS - DAY,
    });
    vote(asker, postId, NOW_SECONDS - DAY);
    const names = (await get(asker, '/following/suggestions'))
      .json()
      .suggestions.map((s: SuggestionRecord) => s.username);
    expect(names).not.toContain('hidden_author');
  });
});
