/**
 * Search past its count's cap, with query syntax typed as words, keeping its
 * answers only until the content changes, and with snippets that keep what
 * spoilers hide hidden.
 */
import type { FastifyInstance } from 'fastify';

import type { ContentNode, SearchAnswer } from '../../src/api/types';
import { clearCommunity, clockedSite, fixtures, postJson, posts } from '../testing/community';
import { RESULT_CAP } from './search';

const ALICE = 101;
const BOB = 102;
const MANY = RESULT_CAP + 5;

let app: FastifyInstance;
let f: ReturnType<typeof fixtures>;

beforeAll(async () => {
  ({ app } = await clockedSite());
  clearCommunity(app.site.db);
  f = fixtures(app);
  f.member(ALICE, 'alice');
  f.member(BOB, 'bob');
  f.forum(1, 'General', null);
  f.thread({
    id: 100,
    forumId: 1,
    title: 'Lots of replies',
    posts: posts(10_000, MANY, [ALICE, BOB]).map((post, i) => ({
      ...post,
      body: `plenty of words, reply ${i}`,
    })),
  });
  f.thread({
    id: 101,
    forumId: 1,
    title: 'A film night',
    posts: [
      {
        id: 20_000,
        by: ALICE,
        body: 'The ending of the film: [spoiler]the butler did it[/spoiler] what a film night',
      },
      { id: 20_001, by: BOB, body: 'Also [expand=Plot notes]the butler again[/expand] film' },
      { id: 20_002, by: BOB, body: 'A film with [spoiler]an outer [spoiler]inner[/spoiler] end' },
    ],
  });
});
afterAll(() => app.close());

async function search(q: string, page = 1) {
  const response = await postJson(app, `/search/page/${page}/perpage/10`, { q });
  expect(response.statusCode).toBe(200);
  return response.json() as SearchAnswer;
}

const text = (nodes: ContentNode[]) => nodes.map((node) => node.p?.[0] ?? '').join('');

describe('past the cap', () => {
  test('the count stops at the cap and says so; pages go as far as the cap and no further', async () => {
    const first = await search('plenty');
    expect(first).toMatchObject({ numofresults: RESULT_CAP, numofresultscapped: true });
    expect(first.results).toHaveLength(10);
    const last = await search('plenty', RESULT_CAP / 10);
    expect(last.results).toHaveLength(10);
    expect(await search('plenty', RESULT_CAP / 10 + 1)).toMatchObject({ results: [] });
  });

  test('a whole count carries no mark', async () => {
    const answer = await search('butler');
    expect(answer.numofresults).toBe(2);
    expect(answer).not.toHaveProperty('numofresultscapped');
  });
});

test.each([
  ['a leading minus', '-butler', [20_000, 20_001]],
  ['a minus between words', 'butler - film', [20_000, 20_001]],
  ['a star', 'butler*', [20_000, 20_001]],
  ['quotes', '"butler', [20_000, 20_001]],
  ['NEAR, a word that must occur too', 'NEAR(butler film)', []],
  ['a column filter, two words', 'body:butler', []],
  ['AND NOT', 'film AND NOT butler', []],
])('%s is only text: the words are searched for', async (_name, q, cids) => {
  expect((await search(q)).results.map((r) => r.cid).sort()).toEqual(cids);
});

test('what spoilers hide stays out of snippets; the box’s header stands in its place', async () => {
  const { results } = await search('film');
  const snippets = Object.fromEntries(results.map((r) => [r.cid, text(r.postsnippet)]));
  expect(snippets[20_000]).toBe('The ending of the film: Spoiler: what a film night');
  expect(snippets[20_001]).toBe('Also Plot notes film');
  // An unclosed outer box hides all that follows it.
  expect(snippets[20_002]).toBe('A film with Spoiler:');
  for (const r of results) expect(r.cleanedsnippet).not.toMatch(/butler|inner|outer/);
  // Found by a hidden word, the post still gives nothing away.
  for (const r of (await search('butler')).results) {
    expect(text(r.postsnippet)).not.toContain('butler');
  }
});

test('a kept answer gives way to the next post', async () => {
  expect((await search('zebra')).numofresults).toBe(0);
  f.thread({
    id: 102,
    forumId: 1,
    title: 'Zoo',
    posts: [{ id: 30_000, by: BOB, body: 'A zebra' }],
  });
  expect((await search('zebra')).results.map((r) => r.cid)).toEqual([30_000]);
});
