import type { FastifyInstance } from 'fastify';

import type { ContentNode, SearchAnswer } from '../../../src/api/types';
import { expectJsonError, loginDirectly, type TestLogin } from '../../testing/site';
import { clearCommunity, clockedSite, fixtures, postJson, posts } from '../../testing/community';

const ALICE = 101;
const BOB = 102;

let app: FastifyInstance;
let bob: TestLogin;

beforeAll(async () => {
  ({ app } = await clockedSite());
  clearCommunity(app.site.db);
  const f = fixtures(app);
  f.member(ALICE, 'alice');
  f.member(BOB, 'bob');
  f.forum(1, 'General', null);
  f.forum(2, 'Private', null, { isPrivate: true });
  f.thread({
    id: 100,
    forumId: 1,
    title: 'Revision timetable help',
    posts: [
      { id: 1000, by: ALICE, body: 'How do I plan my [b]revision[/b] for exams?' },
      { id: 1001, by: BOB, body: 'Start early and keep the timetable simple.' },
      { id: 1002, by: BOB, body: 'Unrelated words here.' },
    ],
  });
  f.thread({
    id: 101,
    forumId: 1,
    title: 'Cooking',
    posts: [
      { id: 1010, by: ALICE, body: 'Pasta recipes for students' },
      { id: 1011, by: BOB, body: 'My revision snack is [i]toast[/i] :)' },
      { id: 1012, by: BOB, body: 'Held revision reply', visible: 0 },
    ],
  });
  f.thread({
    id: 102,
    forumId: 2,
    title: 'Secrets',
    posts: [{ id: 1020, by: BOB, body: 'My revision secrets' }],
  });
  f.thread({
    id: 103,
    forumId: 1,
    title: 'Held thread',
    visible: 0,
    posts: [{ id: 1030, by: BOB, body: 'revision' }],
  });
  f.thread({
    id: 104,
    forumId: 1,
    title: 'Quoting',
    posts: [{ id: 1040, by: BOB, body: '[quote=alice;1000]earlier words[/quote]I quote myself' }],
  });
  f.thread({
    id: 105,
    forumId: 1,
    title: 'Many',
    posts: posts(2000, 25, [ALICE, BOB]).map((post, i) => ({ ...post, body: `paging ${i}` })),
  });
  bob = loginDirectly(app, BOB);
});
afterAll(() => app.close());

async function search(q: unknown, page = 1, perPage = 10, cookie?: string) {
  const response = await postJson(app, `/search/page/${page}/perpage/${perPage}`, { q }, cookie);
  expect(response.statusCode).toBe(200);
  return response.json() as SearchAnswer;
}

const text = (nodes: ContentNode[]) => nodes.map((node) => node.p?.[0] ?? '').join('');
const bold = (nodes: ContentNode[]) =>
  nodes.filter((node) => node.f?.some((f) => f.n === 'b')).map((node) => node.p?.[0]);

describe('searching', () => {
  test('finds the posts that hold the words; a title finds only its opening post', async () => {
    const answer = await search('revision');
    expect(answer.currentpage).toBe(1);
    expect(answer.numofresults).toBe(2);
    expect(answer.results.map((r) => r.cid).sort()).toEqual([1000, 1011]);
  });

  test('a result: highlighted title and snippet as text nodes, the plain snippet, time and replies', async () => {
    const { results } = await search('timetable');
    expect(results.map((r) => r.cid).sort()).toEqual([1000, 1001]);
    expect(results.find((r) => r.cid === 1000)).toEqual({
      cid: 1000,
      threadid: 100,
      cleanedsnippet: 'How do I plan my revision for exams?',
      title: [
        { n: 'text', p: ['Revision '], f: [] },
        { n: 'text', p: ['timetable'], f: [{ n: 'b' }] },
        { n: 'text', p: [' help'], f: [] },
      ],
      postsnippet: [{ n: 'text', p: ['How do I plan my revision for exams?'], f: [] }],
      timestamp: expect.any(Number),
      replies: 2,
    });
    const reply = (await search('timetable simple')).results;
    expect(reply.map((r) => r.cid)).toEqual([1001]);
    expect(bold(reply[0].postsnippet)).toEqual(['timetable', 'simple']);
  });

  test('the snippet has no markup, also where a matched word is a tag name', async () => {
    const [toast] = (await search('toast')).results;
    expect(text(toast.postsnippet)).toBe('My revision snack is toast :)');
    expect(bold(toast.postsnippet)).toEqual(['toast']);
    const [quote] = (await search('quote')).results;
    expect(quote.cid).toBe(1040);
    expect(text(quote.postsnippet)).not.toMatch(/[[\]\u0001\u0002]/);
    expect(bold(quote.postsnippet)).toContain('quote');
  });

  test('every word must occur, in any order and case', async () => {
    expect((await search('TOAST Revision')).results.map((r) => r.cid)).toEqual([1011]);
    expect((await search('revision nowhere')).numofresults).toBe(0);
  });

  test('private threads are found only by whoever may read them; held posts by nobody', async () => {
    const cids = (await search('revision', 1, 10, bob.cookie)).results.map((r) => r.cid);
    expect(cids.sort()).toEqual([1000, 1011, 1020]);
  });

  test('pages of results, and an empty page past the end', async () => {
    const third = await search('paging', 3, 10);
    expect(third).toMatchObject({ currentpage: 3, numofresults: 25 });
    expect(third.results).toHaveLength(5);
    const all = [1, 2, 3].map((page) => search('paging', page, 10));
    const seen = (await Promise.all(all)).flatMap((answer) => answer.results.map((r) => r.cid));
    expect(new Set(seen).size).toBe(25);
    expect((await search('paging', 4, 10)).results).toEqual([]);
  });

  test.each([
    ['a lone quote', '"'],
    ['a star', 'revis*'],
    ['FTS syntax', 'NEAR(revision exams) OR title:cooking'],
    ['open brackets', '((('],
    ['SQL', "'; DROP TABLE posts; --"],
    ['only punctuation', '!!!'],
    ['nothing', ''],
  ])('%s is only text', async (_name, q) => {
    const answer = await search(q);
    expect(Array.isArray(answer.results)).toBe(true);
  });

  test('words inside query syntax are still searched for', async () => {
    expect((await search('"toast"')).results.map((r) => r.cid)).toEqual([1011]);
  });

  test.each([
    ['no q', {}],
    ['a q that is no text', { q: 5 }],
    ['a q of 201 characters', { q: 'a'.repeat(201) }],
  ])('%s is refused', async (_name, body) => {
    expectJsonError(await postJson(app, '/search/page/1/perpage/10', body), 400);
  });
});

describe('finding the post of a result', () => {
  const lookup = (body: unknown, cookie?: string) => postJson(app, '/search/post', body, cookie);

  test('by its content id', async () => {
    const response = await lookup({ c: 1001, t: 100, snip: 'Start early' });
    expect(response.json()).toEqual({ threadid: 100, postid: 1001 });
  });

  test('by its snippet, when the content id does not name a post of the thread', async () => {
    const response = await lookup({ c: 1011, t: 100, snip: 'keep the  timetable' });
    expect(response.json()).toEqual({ threadid: 100, postid: 1001 });
  });

  test.each([
    ['a post the snippet does not match either', { c: 9999, t: 100, snip: 'absent' }, undefined],
    ['a held post', { c: 1012, t: 101 }, undefined],
    ['a private thread, to a guest', { c: 1020, t: 102 }, undefined],
  ])('%s is not found', async (_name, body, cookie) => {
    expectJsonError(await lookup(body, cookie), 404);
  });

  test('the private thread is found by its starter', async () => {
    expect((await lookup({ c: 1020, t: 102 }, bob.cookie)).json()).toEqual({
      threadid: 102,
      postid: 1020,
    });
  });

  test('a thread id that is no number is refused', async () => {
    expectJsonError(await lookup({ c: 1, t: 'x' }), 400);
  });
});
