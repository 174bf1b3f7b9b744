/**
 * Error answers. Every failure leaves the site as a JSON body with an `error`
 * text (the app's client reads it as the failure's message), never as a stack trace.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import type { ErrorAnswer } from '../../src/api/types';

export type ErrorBody = ErrorAnswer & Record<string, unknown>;

/** An error a route throws on purpose: its status and body go out as they are. */
export class SiteError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Further fields of the answer, such as `status: "failed"`. */
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): ErrorBody {
    return { ...this.fields, error: this.message };
  }
}

export const badRequest = (message: string) => new SiteError(400, message);

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  413: 'The request is too large',
  415: 'Unsupported content type',
};

/** Set once the body has been read and the route's own work begins. */
const BODY_READ = Symbol('bodyRead');
type Marked = { [BODY_READ]?: true };

export function installErrorHandling(app: FastifyInstance): void {
  // The first preHandler: multipart bodies are read in preValidation, before it.
  app.addHook('preHandler', (request, _reply, done) => {
    (request as Marked)[BODY_READ] = true;
    done();
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: 'Not found' } satisfies ErrorBody);
  });

  app.setErrorHandler((err: FastifyError | SiteError, request, reply) => {
    if (err instanceof SiteError) {
      reply.code(err.statusCode).send(err.body());
      return;
    }
    if (
      err.statusCode === undefined &&
      !(request as Marked)[BODY_READ] &&
      /^multipart\//i.test(request.headers['content-type'] ?? '')
    ) {
      // The multipart reader throws plain errors for what the client sent (no
      // boundary, a broken part): the client's fault, told in one line.
      console.warn(
        `site: ${request.method} ${request.routeOptions.url ?? '(no route)'} refused: unreadable multipart body`,
      );
      reply.code(400).send({ error: 'The multipart body could not be read' } satisfies ErrorBody);
      return;
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, body too large, wrong content type):
      // their messages describe the request, not the site.
      reply.code(status).send({ error: err.message || STATUS_TEXTS[status] || 'Bad request' });
      return;
    }
    // The name, code and stack frames, not the message: a message may quote what was sent.
    const frames = (err.stack ?? '').split('\n').slice(1).join('\n');
    console.error(
      `site: ${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${err.name} ${err.code ?? ''}\n${frames}`,
    );
    reply.code(500).send({ error: 'The site could not answer that request' } satisfies ErrorBody);
  });
}
