/**
 * The pages the app opens in the system's browser: "/signin.php" (where the
 * login's "Forgot details?" leads) and the help pages "/faq.php?faq=" + topic.
 * Plain HTML of the demo community; every text that is not ours is escaped.
 */
import { escapeUTF8 as escape } from 'entities';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { BUSY_MESSAGE, loginGateOf } from '../../auth/login';
import { throttledMessage } from '../../auth/throttle';
import { requireToken } from '../../auth/token';
import { endSession, startSession } from '../../auth/visitor';
import { DEMO_USERNAMES } from '../../config';
import { bodyFields, fieldText } from '../../http/forms';
import { HELP_TOPICS, helpTopic, type HelpSection, type HelpTopic } from '../../static/help';
import { LOGIN_FAILED } from '../vb/session';

export const COMMUNITY_NAME = 'Discussions demo community';

/** Inline styles only, no scripts; forms post only to this site; never framed. */
const SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: #1f2a33; background: #eef6fb; }
  header { background: #3086bd; color: #fff; padding: 14px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 600; }
  main { max-width: 680px; margin: 24px auto; padding: 0 16px; }
  section, form.box { background: #fff; border: 1px solid #b9e9fc; border-radius: 8px;
                      padding: 16px 20px; margin-bottom: 16px; }
  h1 { font-size: 26px; margin: 0 0 12px; }
  h2 { font-size: 19px; margin: 0 0 8px; }
  a { color: #1f7fb4; }
  label { display: block; font-weight: 600; margin: 10px 0 4px; }
  input[type=text], input[type=password] { width: 100%; padding: 10px; font-size: 16px;
                      border: 1px solid #9cc7df; border-radius: 6px; }
  button { margin-top: 14px; padding: 10px 22px; font-size: 16px; color: #fff; background: #369bd6;
           border: 0; border-radius: 6px; cursor: pointer; }
  .error { background: #fdecea; border: 1px solid #e5a29b; color: #8c2318; padding: 10px 14px;
           border-radius: 6px; }
  .note { color: #56646e; font-size: 14px; }
  footer { max-width: 680px; margin: 0 auto 32px; padding: 0 16px; color: #56646e; font-size: 14px; }
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} - ${COMMUNITY_NAME}</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/">${COMMUNITY_NAME}</a></header>
<main>
${body}
</main>
<footer><a href="/faq.php">Help</a> &middot; <a href="/faq.php?faq=rules">Site rules</a> &middot;
<a href="/faq.php?faq=zomra_privacy_statement">Privacy</a> &middot; <a href="/signin.php">Sign in</a></footer>
</body>
</html>
`;
}

export function sendPage(reply: FastifyReply, status: number, title: string, body: string): string {
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', SECURITY_POLICY)
    .header('cache-control', 'no-store');
  return layout(title, body);
}

// ---- Sign in ----

function signInForm(error?: string, username = ''): string {
  return `<h1>Sign in</h1>
${error ? `<p class="error" role="alert">${escape(error)}</p>` : ''}
<form class="box" method="post" action="/signin.php">
<label for="username">Username</label>
<input type="text" id="username" name="username" value="${escape(username)}" autocomplete="username" required>
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>
<section id="forgot">
<h2>Forgotten your details?</h2>
<p>This is a demo community, and it sends no e-mail, so there is no reminder to send.
The demo members are ${DEMO_USERNAMES.map((name) => `<strong>${escape(name)}</strong>`).join(' and ')};
their password is given in the project's README (the setting <code>SITE_DEMO_PASSWORD</code>).</p>
<p class="note">On the real site you would enter your e-mail address here and get a link to choose a new password.</p>
</section>`;
}

function signedIn(username: string, token: string): string {
  return `<h1>You're signed in</h1>
<section>
<p>You're signed in as <strong>${escape(username)}</strong>. You can go back to the app now.</p>
<form method="post" action="/signin.php?do=signout">
<input type="hidden" name="securitytoken" value="${escape(token)}">
<button type="submit">Sign out</button>
</form>
</section>`;
}

function signInPage(request: FastifyRequest, reply: FastifyReply): string {
  const { visitor } = request;
  reply.header('x-frame-options', 'DENY');
  if (visitor.kind === 'member') {
    return sendPage(reply, 200, 'Signed in', signedIn(visitor.username, visitor.token));
  }
  return sendPage(reply, 200, 'Sign in', signInForm());
}

// ---- Help ----

function helpSection(section: HelpSection): string {
  const paragraphs = section.paragraphs.map((text) => `<p>${escape(text)}</p>`).join('\n');
  const items = section.items
    ? `<ul>${section.items.map((item) => `<li>${escape(item)}</li>`).join('')}</ul>`
    : '';
  const links = (section.links ?? [])
    .map((link) => `<p><a href="${escape(link.href)}">${escape(link.label)}</a></p>`)
    .join('\n');
  return `<section id="${escape(section.id)}">
<h2>${escape(section.heading)}</h2>
${paragraphs}
${items}
${links}
</section>`;
}

function helpIndex(): string {
  const topics = HELP_TOPICS.map(
    (topic) =>
      `<li><a href="/faq.php?faq=${encodeURIComponent(topic.key)}">${escape(topic.title)}</a>: ${escape(topic.summary)}</li>`,
  ).join('\n');
  return `<h1>Help</h1>
<section><ul>
${topics}
</ul></section>`;
}

function helpPage(topic: HelpTopic): string {
  const contents =
    topic.sections.length > 1
      ? `<section><ul>${topic.sections
          .map((s) => `<li><a href="#${escape(s.id)}">${escape(s.heading)}</a></li>`)
          .join('')}</ul></section>`
      : '';
  return `<h1>${escape(topic.title)}</h1>
${contents}
${topic.sections.map(helpSection).join('\n')}
<p><a href="/faq.php">All help topics</a></p>`;
}

const pagesRoutes: FastifyPluginAsync = async (app) => {
  const logins = loginGateOf(app.site);

  app.get('/signin.php', async (request, reply) => signInPage(request, reply));

  app.post<{ Querystring: { do?: unknown } }>('/signin.php', async (request, reply) => {
    const fields = bodyFields(request);
    if (request.query.do === 'signout') {
      requireToken(request, fieldText(fields, 'securitytoken'));
      endSession(request, reply);
      return reply.redirect('/signin.php', 303);
    }
    const username = fieldText(fields, 'username')?.trim() ?? '';
    const password = fieldText(fields, 'password') ?? '';
    reply.header('x-frame-options', 'DENY');
    if (!username || !password) {
      return sendPage(
        reply,
        400,
        'Sign in',
        signInForm('Please enter a username and password.', username),
      );
    }
    const outcome = await logins.logIn(username, password, request.ip);
    switch (outcome.kind) {
      case 'locked':
        reply.header('retry-after', String(outcome.seconds));
        return sendPage(
          reply,
          429,
          'Sign in',
          signInForm(`${throttledMessage(outcome.seconds)}.`, username),
        );
      case 'busy':
        reply.header('retry-after', '1');
        return sendPage(reply, 503, 'Sign in', signInForm(`${BUSY_MESSAGE}.`, username));
      case 'failed':
        return sendPage(reply, 401, 'Sign in', signInForm(`${LOGIN_FAILED}.`, username));
      case 'success':
        startSession(request, reply, outcome.memberId);
        return reply.redirect('/signin.php', 303);
    }
  });

  app.get<{ Querystring: { faq?: unknown } }>('/faq.php', async (request, reply) => {
    const { faq } = request.query;
    if (faq === undefined || faq === '') return sendPage(reply, 200, 'Help', helpIndex());
    const topic = typeof faq === 'string' ? helpTopic(faq) : undefined;
    if (!topic) {
      return sendPage(
        reply,
        404,
        'Help',
        `<p class="error">There is no help topic of that name.</p>\n${helpIndex()}`,
      );
    }
    return sendPage(reply, 200, topic.title, helpPage(topic));
  });
};

export default pagesRoutes;
