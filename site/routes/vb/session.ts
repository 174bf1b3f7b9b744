/** "/session/login" and "/session/logout": logging in with a password, and out. */
import type { FastifyPluginAsync } from 'fastify';

import type { LoginAnswer } from '../../../src/api/types';
import { BUSY_MESSAGE, loginGateOf } from '../../auth/login';
import { throttledMessage } from '../../auth/throttle';
import { requireToken } from '../../auth/token';
import { endSession, startSession } from '../../auth/visitor';
import { bodyFields, requiredText } from '../../http/forms';

/** One text for a wrong password and an unknown name, so names cannot be probed. */
export const LOGIN_FAILED =
  'The username or password you entered is incorrect. Passwords are case sensitive';

const sessionRoutes: FastifyPluginAsync = async (app) => {
  const logins = loginGateOf(app.site);

  app.post('/session/login', async (request, reply): Promise<LoginAnswer> => {
    const fields = bodyFields(request);
    const username = requiredText(fields, 'username');
    const password = requiredText(fields, 'password');
    const outcome = await logins.logIn(username, password, request.ip);
    switch (outcome.kind) {
      case 'locked':
        return { status: 'failed', errors: [throttledMessage(outcome.seconds)] };
      case 'busy':
        return { status: 'failed', errors: [BUSY_MESSAGE] };
      case 'failed':
        return { status: 'failed', errors: [LOGIN_FAILED] };
      case 'success':
        startSession(request, reply, outcome.memberId);
        return { status: 'success' };
    }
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
