import type { UnansweredItem } from '../../../src/api/types';
import { DAY, NOW_SECONDS, testForum, type TestForum } from '../../testing/community';

let forum: TestForum;
beforeAll(async () => {
  forum = await testForum();
});
afterAll(() => forum.app.close());

test('open public threads without a reply, newest first', async () => {
  const author = forum.member('asker');
  const forumId = forum.forum();
  const older = forum.thread({
    forumId,
    author,
    title: 'Older & unanswered',
    at: NOW_SECONDS - 2 * DAY,
  });
  const newer = forum.thread({ forumId, author, title: 'Newer', at: NOW_SECONDS - DAY });
  const answered = forum.thread({ forumId, author, title: 'Answered' });
  forum.post({ threadId: answered.threadId, author: forum.member('helper') });
  forum.thread({ forumId, author, title: 'Closed', open: false });
  forum.thread({ forumId: forum.forum({ private: true }), author, title: 'Private' });

  const items: UnansweredItem[] = (
    await forum.app.inject({ url: '/api/vb/unanswered/threads' })
  ).json();
  expect(items.map((item) => item.threadid)).toEqual([newer.threadId, older.threadId]);
  expect(items[1]).toEqual({
    threadid: older.threadId,
    threadtitle: 'Older &amp; unanswered',
    replycount: 0,
    createddate: NOW_SECONDS - 2 * DAY,
    postsnippet: 'Opening post',
    avatarurl: expect.stringMatching(/\/avatars\/asker\.png$/),
    postusername: 'asker',
  });
});
