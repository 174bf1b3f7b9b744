/**
 * The forum's own addresses of a post, a thread and a member, opened from outside the app:
 * "/showthread.php?t=" + thread (+ "&p=" + post), which the app shares, sends the browser on
 * to the app's own address of the same place; "/member.php?u=" + id (or "?username=" + name)
 * is the member's page: name, join date, posts and reputation; "/profile.php?do=ignorelist"
 * is the signed-in member's ignore list, where a member is taken off it.
 */
import { escapeUTF8 as escape } from 'entities';
import type { FastifyPluginAsync } from 'fastify';

import { ignoreStore } from '../../store/ignores';
import { sendPage } from './pages';

/** A positive whole number given as digits, or none: only such ids go into an address. */
function idOf(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

interface MemberRow {
  id: number;
  username: string;
  joinedAt: number;
  posts: number;
  reputation: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function dayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

function memberPage(member: MemberRow): string {
  return `<h1>${escape(member.username)}</h1>
<section>
<dl>
<dt>Joined</dt><dd id="joined">${escape(dayOf(member.joinedAt))}</dd>
<dt>Posts</dt><dd id="posts">${member.posts}</dd>
<dt>Reputation</dt><dd id="reputation">${member.reputation}</dd>
</dl>
</section>`;
}

function ignoreListPage(names: readonly string[], token: string): string {
  const rows = names
    .map(
      (name) => `<li><strong>${escape(name)}</strong>
<form method="post" action="/profile.php" style="display:inline">
<input type="hidden" name="do" value="removelist">
<input type="hidden" name="userlist" value="ignore">
<input type="hidden" name="securitytoken" value="${escape(token)}">
<input type="hidden" name="username" value="${escape(name)}">
<button type="submit" aria-label="Unblock ${escape(name)}">Unblock</button>
</form></li>`,
    )
    .join('\n');
  return `<h1>Ignore list</h1>
<section>
${names.length ? `<ul id="ignored">${rows}</ul>` : '<p>You are not ignoring anyone.</p>'}
</section>`;
}

const memberPagesRoutes: FastifyPluginAsync = async (app) => {
  const ignores = ignoreStore(app.site.db, app.site.now);
  const byId = app.site.db.prepare<[number], MemberRow>(
    `SELECT id, username, joined_at AS joinedAt, post_count AS posts, reputation
       FROM members WHERE id = ?`,
  );
  const byName = app.site.db.prepare<[string], MemberRow>(
    `SELECT id, username, joined_at AS joinedAt, post_count AS posts, reputation
       FROM members WHERE username = ?`,
  );

  app.get<{ Querystring: { t?: unknown; p?: unknown } }>(
    '/showthread.php',
    async (request, reply) => {
      const thread = idOf(request.query.t);
      const post = idOf(request.query.p);
      if (thread === null) {
        return sendPage(reply, 404, 'Thread', '<p class="error">There is no such thread.</p>');
      }
      // Built from the two numbers alone: nothing else of the request goes into the address.
      return reply.redirect(`/?thread=${thread}` + (post === null ? '' : `&post=${post}`), 302);
    },
  );

  app.get<{ Querystring: { do?: unknown } }>('/profile.php', async (request, reply) => {
    if (request.query.do !== 'ignorelist') {
      return sendPage(reply, 404, 'Profile', '<p class="error">There is no such page.</p>');
    }
    const { visitor } = request;
    reply.header('x-frame-options', 'DENY');
    if (visitor.kind !== 'member') {
      return sendPage(
        reply,
        401,
        'Ignore list',
        '<p>Please <a href="/signin.php">sign in</a> to see your ignore list.</p>',
      );
    }
    return sendPage(
      reply,
      200,
      'Ignore list',
      ignoreListPage(ignores.names(visitor.memberId), visitor.token),
    );
  });

  app.get<{ Querystring: { u?: unknown; username?: unknown } }>(
    '/member.php',
    async (request, reply) => {
      const id = idOf(request.query.u);
      const name = typeof request.query.username === 'string' ? request.query.username : '';
      const member =
        id !== null
          ? byId.get(id)
          : name !== '' && name.length <= 100
            ? byName.get(name)
            : undefined;
      if (!member) {
        return sendPage(
          reply,
          404,
          'Member',
          '<p class="error">This member could not be found.</p>',
        );
      }
      return sendPage(reply, 200, member.username, memberPage(member));
    },
  );
};

export default memberPagesRoutes;
