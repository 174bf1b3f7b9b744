/**
 * The app's page (`GET /`) gives way to everything else on the main thread.
 *
 * A burst of page requests read in one turn of the event loop would otherwise be handled one
 * after another in that turn, every hook and lookup of each (and a member's first screen
 * besides), while an API request read in the same turn, or just after it, waits for all of
 * them. So a page request is only noted when it is read, and handed to the site one per
 * turn of the loop: between two of them the loop reads and serves whatever else has come.
 * What a page request waited counts as its own time: its arrival is kept for the first
 * screen's budget (../firstScreen/render.ts), and one that waited the budget away gets the
 * plain page at once.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const arrivals = new WeakMap<IncomingMessage, number>();

/** When a page request was read (performance.now()), if it waited its turn here. */
export function pageArrival(request: IncomingMessage): number | undefined {
  return arrivals.get(request);
}

/** The app's page: "/" with or without a query, as a browser asks for it. */
export function isPageRequest(request: IncomingMessage): boolean {
  const { method, url = '' } = request;
  return (method === 'GET' || method === 'HEAD') && (url === '/' || url.startsWith('/?'));
}

/** Puts page requests to `server` in a line served one per turn of the event loop. */
export function letPagesGiveWay(server: Server): void {
  const handlers = server.listeners('request') as Handler[];
  if (handlers.length !== 1) throw new Error('the server has no single request handler');
  const [handler] = handlers;
  const waiting: [IncomingMessage, ServerResponse][] = [];
  let scheduled = false;
  const next = () => {
    const turn = waiting.shift();
    scheduled = waiting.length > 0;
    // Scheduled from this turn's check phase, the next one runs after the loop has polled.
    if (scheduled) setImmediate(next);
    if (turn) handler(...turn);
  };
  server.removeListener('request', handler);
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!isPageRequest(request)) return handler(request, response);
    arrivals.set(request, performance.now());
    waiting.push([request, response]);
    if (!scheduled) {
      scheduled = true;
      setImmediate(next);
    }
  });
}
