/**
 * A small real HTTP server for client tests: it records every request as it
 * arrived and answers with whatever the test scripted, including answers the
 * local site would never give (error statuses, non-JSON, held or dropped ones).
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body. */
  body: Buffer;
  /** The raw body read as UTF-8. */
  text: string;
}

export interface ScriptedResponse {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A text goes out as it is; anything else as JSON. */
  body?: unknown;
  /** The answer waits for this before it goes out. */
  until?: Promise<unknown>;
  /** Cut the connection without any answer. */
  drop?: boolean;
  /** Send the head and the first half of the body, then cut the connection. */
  cut?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedResponse;

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  url: string;
  requests: RecordedRequest[];
  /** Answers every later request (a fixed answer, or one worked out from the request). */
  reply(response: ScriptedResponse | Responder): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => ({ body: {} });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      const answer = responder(recorded);
      if (answer.until) await answer.until;
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const text =
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        ...answer.headers,
      };
      // A cut answer promises its whole length, so the client knows that it broke off.
      if (answer.cut) headers['Content-Length'] = String(Buffer.byteLength(text));
      // Without a scripted status text Node sends the standard reason phrase.
      if (answer.statusText === undefined) res.writeHead(answer.status ?? 200, headers);
      else res.writeHead(answer.status ?? 200, answer.statusText, headers);
      if (answer.cut) {
        res.write(text.slice(0, Math.floor(text.length / 2)), () => req.socket.destroy());
        return;
      }
      res.end(text);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(response) {
      responder = typeof response === 'function' ? response : () => response;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  /** The part's content read as UTF-8. */
  value: string;
}

/** The parts of a recorded multipart/form-data body, in the order they were sent. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error('Not a multipart body: ' + type);
  const delimiter = '--' + (boundary[1] ?? boundary[2]);
  const raw = request.body.toString('latin1');
  return raw
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const part = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = part.indexOf('\r\n\r\n');
      const head = part.slice(0, split);
      const content = part.slice(split + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(disposition)?.[1];
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        ...(filename !== undefined && { filename }),
        ...(contentType !== undefined && { contentType }),
        value: Buffer.from(content, 'latin1').toString('utf8'),
      };
    });
}
