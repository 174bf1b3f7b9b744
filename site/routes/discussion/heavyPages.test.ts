/**
 * One member's heavy posts (each character its own node) against everyone
 * else: what a page of them may cost, and that others are served meanwhile.
 */
import type { FastifyInstance } from 'fastify';

import type { ContentNode, ThreadRecord } from '../../../src/api/types';
import { MAX_NODES, MAX_SMILIES } from '../../bbcode';
import { DEMO_ID, loginDirectly, testSite, type TestLogin } from '../../testing/site';

let app: FastifyInstance;
let member: TestLogin;
let threadId: number;

const HEAVY = ':) '.repeat(6666);

beforeAll(async () => {
  app = await testSite();
  member = loginDirectly(app, DEMO_ID);
  const db = app.site.db;
  threadId = db
    .prepare(`SELECT id FROM threads WHERE is_visible = 1 LIMIT 1`)
    .pluck()
    .get() as number;
  db.prepare(
    `DELETE FROM posts WHERE thread_id = ? AND id != (SELECT first_post_id FROM threads WHERE id = ?)`,
  ).run(threadId, threadId);
  const insert = db.prepare(
    `INSERT INTO posts (thread_id, author_id, body, created_at, is_visible) VALUES (?, ?, ?, ?, 1)`,
  );
  // Each body differs, so none is converted from another's kept nodes.
  for (let i = 0; i < 99; i += 1) insert.run(threadId, DEMO_ID, `${HEAVY}${i}`, 2e9 + i);
});
afterAll(() => app.close());

const page = (perPage = 100) =>
  app.inject({
    url: `/discussion/api/thread/${threadId}/page/1/perpage/${perPage}/gotolast/0`,
    headers: { cookie: member.cookie },
  });

function* everyNode(nodes: ContentNode[]): Generator<ContentNode> {
  for (const node of nodes) {
    yield node;
    if (node.c) yield* everyNode(node.c);
  }
}

test('a session request is answered while a page of heavy posts is still being built', async () => {
  const finished: string[] = [];
  const heavy = page().then(() => finished.push('page'));
  // Let the page start first.
  await new Promise((resolve) => setImmediate(resolve));
  await app
    .inject({ url: '/discussion/api/user/session', headers: { cookie: member.cookie } })
    .then(() => finished.push('session'));
  await heavy;
  expect(finished).toEqual(['session', 'page']);
});

test('a page of heavy posts stays within its caps', async () => {
  const response = await page();
  expect(response.statusCode).toBe(200);
  expect(response.body.length).toBeLessThan(8 * 1024 * 1024);
  const thread = response.json() as ThreadRecord;
  expect(thread.posts).toHaveLength(100);
  for (const post of thread.posts) {
    const nodes = [...everyNode(post.content)];
    expect(nodes.length).toBeLessThanOrEqual(MAX_NODES);
    expect(nodes.filter((node) => node.n === 's').length).toBeLessThanOrEqual(MAX_SMILIES);
  }
  // The last posts, past the page's size, still show their words.
  expect(JSON.stringify(thread.posts.at(-1)!.content)).toContain(':) :)');
});
