/**
 * Page requests wait their turn: a burst of costly pages read before an API request does not
 * hold it, and a page's wait is counted from when it was read.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { isPageRequest, letPagesGiveWay, pageArrival } from './pageTurns';

/** Each page holds the thread this long, as a page drawn on the main thread would. */
const PAGE_MS = 20;
const PAGES = 20;

let server: Server;
let port: number;
const waited: number[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    if (isPageRequest(request)) {
      waited.push(performance.now() - pageArrival(request)!);
      const end = Date.now() + PAGE_MS;
      while (Date.now() < end);
    }
    response.end(request.url);
  });
  letPagesGiveWay(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Connections open and taken by the server before anything is asked on them, so the
 * requests are written at once and read together, as from clients that are not this process.
 */
async function connections(count: number): Promise<Socket[]> {
  let taken = 0;
  const allTaken = new Promise<void>((resolve) =>
    server.on('connection', () => {
      taken += 1;
      if (taken === count) resolve();
    }),
  );
  const sockets = Array.from({ length: count }, () => connect(port, '127.0.0.1'));
  await allTaken;
  return sockets;
}

/** Asks for `path` on the socket; yields the path once the whole answer has come. */
function ask(socket: Socket, path: string): Promise<string> {
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  socket.resume();
  return new Promise((resolve) => socket.once('end', () => resolve(path)));
}

test('an API request sent while a burst of pages is being served is answered ahead of them', async () => {
  const [member, ...burst] = await connections(PAGES + 1);
  const order: string[] = [];
  const pages = burst.map((socket, i) => ask(socket, `/?n=${i}`).then((path) => order.push(path)));
  // Once the first page is out, the whole burst has long been read.
  await Promise.race(pages);
  order.push(await ask(member, '/api/session'));
  await Promise.all(pages);
  // Handled in the order they were read, the API request would come after every page.
  expect(order.indexOf('/api/session')).toBeLessThan(5);
  // Each page's wait counts from when it was read, however long its turn took to come.
  expect(Math.max(...waited)).toBeGreaterThanOrEqual(PAGE_MS * (PAGES - 5));
});

test.each([
  ['GET', '/', true],
  ['HEAD', '/?thread=5', true],
  ['GET', '/discussion/api/user/session', false],
  ['POST', '/', false],
  ['GET', '/favicon.ico', false],
])('%s %s waits its turn: %s', (method, url, page) => {
  expect(isPageRequest({ method, url } as IncomingMessage)).toBe(page);
});
