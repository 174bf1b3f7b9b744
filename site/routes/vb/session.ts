/** "/session/login" and "/session/logout": logging in with a password, and out. */
import type { FastifyPluginAsync } from 'fastify';

import type { LoginAnswer } from '../../../src/api/types';
import { verifyPassword } from '../../auth/passwords';
import { loginThrottle, throttledMessage } from '../../auth/throttle';
import { requireToken } from '../../auth/token';
import { endSession, startSession } from '../../auth/visitor';
import { bodyFields, requiredText } from '../../http/forms';

/** One text for a wrong password and an unknown name, so names cannot be probed. */
export const LOGIN_FAILED =
  'The username or password you entered is incorrect. Passwords are case sensitive';

const sessionRoutes: FastifyPluginAsync = async (app) => {
  const memberByName = app.site.db.prepare<[string], { id: number; passwordHash: string | null }>(
    `SELECT id, password_hash AS passwordHash FROM members WHERE username = ?`,
  );

  const throttle = loginThrottle(app.site.now);

  app.post('/session/login', async (request, reply): Promise<LoginAnswer> => {
    const fields = bodyFields(request);
    const username = requiredText(fields, 'username');
    const password = requiredText(fields, 'password');
    // Checked before the password, so a locked try costs no derivation either.
    const wait = throttle.waitSeconds(username, request.ip);
    if (wait > 0) return { status: 'failed', errors: [throttledMessage(wait)] };
    const member = memberByName.get(username.trim());
    // Runs a full derivation even for an unknown name or a member without a password.
    const good = await verifyPassword(password, member?.passwordHash ?? null);
    if (!member || !good) {
      throttle.failed(username, request.ip);
      return { status: 'failed', errors: [LOGIN_FAILED] };
    }
    throttle.succeeded(username, request.ip);
    startSession(request, reply, member.id);
    return { status: 'success' };
  });

  app.get<{ Querystring: { token?: unknown } }>(
    '/session/logout',
    async (request, reply): Promise<LoginAnswer> => {
      requireToken(request, request.query.token);
      endSession(request, reply);
      return { status: 'success' };
    },
  );
};

export default sessionRoutes;
