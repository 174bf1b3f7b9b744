/**
 * The server bundle drawn for real against titles that have bitten before: a seeded site
 * whose Latest holds a thread for each character a title carries as an entity (' & < > ")
 * and one that tries to end the page's script, a member's `GET /` drawn from it. The build
 * (scripts/firstScreenBuild.ts) and the site's tests both run it.
 */
import type { FastifyInstance } from 'fastify';

import { buildSite } from '../server';
import { SNAPSHOT_DATA_ID, SNAPSHOT_ID } from './page';

/** Few enough to be drawn on one screen, newest first. */
export const HOSTILE_TITLES = [
  "Who's revising tonight?",
  'Maths & "physics"',
  'Is 1 < 2 > 0?',
  '</script><script>alert(1)</script>',
];

/** Text as React writes it into markup. */
export function asMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;');
}

export interface HostileRender {
  page: string;
  /** What the site warned of while drawing (why a plain page went out). */
  warnings: string[];
  /** What is wrong with the page; empty when the snapshot is drawn and every title is text. */
  faults: string[];
}

async function newThreads(app: FastifyInstance, cookie: string, token: string, titles: string[]) {
  const forumId = app.site.db
    .prepare(
      `SELECT t.forum_id FROM threads t JOIN forums f ON f.id = t.forum_id
        WHERE f.link IS NULL AND f.no_threads = 0
        GROUP BY t.forum_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .pluck()
    .get() as number;
  // The first title is the newest, at the top of Latest.
  for (const title of [...titles].reverse()) {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/vb/thread/create',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        f: String(forumId),
        title,
        message: 'Opening post',
        token,
      }).toString(),
    });
    if (answer.json().status !== 'success') {
      throw new Error(`the thread "${title}" was not created: ${answer.body}`);
    }
  }
}

/** Draws a member's first screen with the bundle and page of `webRoot`, newest threads titled `titles`. */
export async function renderHostileTitles(
  webRoot: string,
  titles: string[] = HOSTILE_TITLES,
): Promise<HostileRender> {
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => warnings.push(args.map(String).join(' '));
  // A slow machine may take its time: this is about what is drawn, not how fast.
  const app = await buildSite({ dbPath: ':memory:', webRoot, firstScreen: { budgetMs: 60_000 } });
  try {
    const session = app.site.sessions.create(1);
    const cookie = `discussions_session=${session.sessionId}`;
    await newThreads(app, cookie, session.token, titles);
    const answer = await app.inject({
      url: '/',
      headers: { cookie: `${cookie}; viewport=412x823` },
    });
    const page = answer.body;
    const faults: string[] = [];
    const start = page.indexOf(`<div id="${SNAPSHOT_ID}"`);
    const end = page.indexOf(`<script type="application/json" id="${SNAPSHOT_DATA_ID}">`);
    if (start < 0 || end < 0) {
      faults.push(`no first screen was drawn (${warnings.join('; ') || 'no warning'})`);
    } else {
      const snapshot = page.slice(start, end);
      for (const title of titles) {
        if (!snapshot.includes(asMarkup(title)))
          faults.push(`the title ${JSON.stringify(title)} is not drawn as text`);
      }
    }
    if (page.includes('<script>alert(1)')) faults.push('a title ended a script element');
    return { page, warnings, faults };
  } finally {
    console.warn = warn;
    await app.close();
  }
}
