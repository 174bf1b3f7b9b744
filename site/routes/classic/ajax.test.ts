import { expectJsonError } from '../../testing/site';
import {
  postForm,
  postUrlEncoded,
  testForum,
  type FixtureMember,
  type TestForum,
} from '../../testing/community';

let forum: TestForum;
let me: FixtureMember;
let other: FixtureMember;

beforeAll(async () => {
  forum = await testForum();
  me = forum.member('Follower_Fay');
  other = forum.member('Followed_Fred');
});
afterAll(() => forum.app.close());

const follows = () =>
  forum.app.site.db
    .prepare(`SELECT followed_id FROM follows WHERE follower_id = ?`)
    .pluck()
    .all(me.id);

const followRequest = (type: string, userid: string, member = me) =>
  postUrlEncoded(forum.app, '/ajax.php', member, { do: type, securitytoken: member.token, userid });

describe('following', () => {
  test('follow and unfollow, each taking effect once however often it is sent', async () => {
    for (let n = 0; n < 2; n += 1) {
      expect((await followRequest('follow', String(other.id))).json()).toEqual({ success: true });
    }
    expect(follows()).toEqual([other.id]);
    for (let n = 0; n < 2; n += 1) {
      expect((await followRequest('unfollow', String(other.id))).json()).toEqual({ success: true });
    }
    expect(follows()).toEqual([]);
  });

  test.each([
    ['oneself', () => String(me.id), 'You cannot follow yourself.'],
    ['a member who does not exist', () => '99999999', 'This member does not exist.'],
  ])('%s cannot be followed', async (_name, userid, error) => {
    expect((await followRequest('follow', userid())).json()).toEqual({ success: false, error });
    expect(follows()).toEqual([]);
  });

  test.each([
    ['an id that is not a number', () => followRequest('follow', 'fred')],
    ['an unknown action', () => followRequest('befriend', String(other.id))],
  ])('%s is a bad request', async (_name, request) => {
    expectJsonError(await request(), 400);
  });

  test('a guest, or a member with a wrong token, follows no one', async () => {
    const guest = await postUrlEncoded(forum.app, '/ajax.php', undefined, {
      do: 'follow',
      securitytoken: 'guest',
      userid: String(other.id),
    });
    expectJsonError(guest, 403);
    expectJsonError(
      await followRequest('follow', String(other.id), { ...me, token: other.token }),
      403,
    );
    expect(follows()).toEqual([]);
  });
});

describe('the member search of a new message', () => {
  const search = (fields: Record<string, string>) =>
    postForm(forum.app, '/ajax.php?do=usersearch', me, {
      securitytoken: me.token,
      do: 'usersearch',
      limit: '5',
      format: 'json',
      ...fields,
    });

  test('answers a list of names that start with the fragment, without the member asking', async () => {
    for (const name of ['Fola', 'folasade', 'Folarin', 'Follow_up']) forum.member(name);
    const answer = (await search({ fragment: 'fol' })).json();
    expect(answer.map((entry: { username: string }) => entry.username)).toEqual([
      'Fola',
      'Folarin',
      'folasade',
      'Follow_up',
      'Followed_Fred',
    ]);
    expect(answer[0]).toEqual({ userid: expect.any(Number), username: 'Fola' });
    const exact = (await search({ fragment: 'folarin', limit: '1' })).json();
    expect(exact).toEqual([expect.objectContaining({ username: 'Folarin' })]);
  });

  test('a guest cannot search', async () => {
    const response = await postForm(forum.app, '/ajax.php?do=usersearch', undefined, {
      securitytoken: 'guest',
      do: 'usersearch',
      fragment: 'fol',
    });
    expectJsonError(response, 403);
  });
});
