/**
 * "/dev/push": the dev push channel, standing in for the push service.
 * - GET "/dev/push/stream?device=ID": server-sent events; each notification
 *   for the device arrives as a "notification" event whose data is a
 *   `PushMessage` (title, body and the additional data the app reads).
 * - POST "/dev/push/send" (JSON): sends a post or message notification to a
 *   device, as the push service's dashboard would.
 * - GET "/dev/push/devices": the caller's own devices listening now.
 * - GET "/dev/push": a page to send one by hand.
 *
 * Everything here is a member's: a device id is only a name the client chose,
 * so a stream is bound to the session it is opened in and carries only what is
 * sent to the device as registered in that session (a stream may open before
 * the registration; it hears nothing until then). A guest is refused, and the
 * open streams are capped per session and per address.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { PushMessage, PushSendAnswer } from '../../../src/api/types';
import { requireMember } from '../../auth/token';
import { badRequest, SiteError } from '../../http/errors';
import { jsonBodiesOnly, jsonObject } from '../../http/forms';
import { conversationMessage, postMessage, pushHubOf } from '../../store/push';

/** As "/user/registerdevice" takes them: a text of at most 200 characters, here without control characters. */
const DEVICE_ID = /^[^\u0000-\u001f\u007f]{1,200}$/;
const MAX_TITLE = 200;
const MAX_BODY = 2000;
/** Comment lines keep idle streams from being closed by proxies and browsers. */
export const HEARTBEAT_MS = 25_000;
/** Open streams at most per session (a few tabs of the app) and per address. */
export const MAX_STREAMS_PER_SESSION = 4;
export const MAX_STREAMS_PER_ADDRESS = 16;

export function validDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID.test(value);
}

/** An id field: a positive whole number, given as a number or as decimal text. */
function idField(
  body: Record<string, unknown>,
  name: string,
  required: boolean,
): string | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw badRequest(`${name} is required for this kind of notification`);
    return undefined;
  }
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) {
    throw badRequest(`${name} must be a positive whole number`);
  }
  return text;
}

function textField(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string' || value.length > max) {
    throw badRequest(`${name} must be a text of at most ${max} characters`);
  }
  return value;
}

/** The notification a send request describes, checked field by field. */
export function messageOfRequest(body: Record<string, unknown>): PushMessage {
  const title = textField(body, 'title', MAX_TITLE);
  const text = textField(body, 'body', MAX_BODY);
  const notificationid = idField(body, 'notificationid', false);
  if (body.kind === 'post') {
    return postMessage({
      threadid: idField(body, 'threadid', true)!,
      postid: idField(body, 'postid', true)!,
      notificationid,
      title,
      body: text,
    });
  }
  if (body.kind === 'message') {
    return conversationMessage({
      conversationid: idField(body, 'conversationid', true)!,
      notificationid,
      title,
      body: text,
    });
  }
  throw badRequest('kind must be "post" or "message"');
}

const pushRoutes: FastifyPluginAsync = async (app) => {
  const hub = pushHubOf(app.site);
  const streams = new Set<ServerResponse>();
  const perSession = new Map<string, number>();
  const perAddress = new Map<string, number>();
  let eventId = 0;
  const devicesOf = app.site.db.prepare<[number], { device: string; session: string }>(
    `SELECT device_id AS device, session_hash AS session FROM devices
      WHERE member_id = ? ORDER BY device_id`,
  );
  const sessionsOf = app.site.db
    .prepare<[number, string], string>(
      `SELECT session_hash FROM devices WHERE member_id = ? AND device_id = ?`,
    )
    .pluck();
  const add = (counts: Map<string, number>, key: string, by: number) => {
    const next = (counts.get(key) ?? 0) + by;
    if (next > 0) counts.set(key, next);
    else counts.delete(key);
  };

  app.addHook('onRequest', jsonBodiesOnly);
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
  });

  app.get<{ Querystring: { device?: unknown } }>('/push/stream', async (request, reply) => {
    const member = requireMember(request);
    const { device } = request.query;
    if (!validDeviceId(device)) {
      throw badRequest('device must be a text of 1 to 200 characters');
    }
    const session = member.sessionHash;
    const address = request.ip;
    if (
      (perSession.get(session) ?? 0) >= MAX_STREAMS_PER_SESSION ||
      (perAddress.get(address) ?? 0) >= MAX_STREAMS_PER_ADDRESS
    ) {
      reply.header('retry-after', '30');
      throw new SiteError(429, 'Too many open push streams');
    }
    add(perSession, session, 1);
    add(perAddress, address, 1);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    stream.write('retry: 3000\n: listening\n\n');
    streams.add(stream);
    const stop = hub.listen(
      device,
      (message) => {
        eventId += 1;
        stream.write(`id: ${eventId}\nevent: notification\ndata: ${JSON.stringify(message)}\n\n`);
      },
      session,
    );
    const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    stream.on('close', () => {
      clearInterval(heartbeat);
      stop();
      streams.delete(stream);
      add(perSession, session, -1);
      add(perAddress, address, -1);
    });
  });

  // Sends to the caller's own device only: a notification is a member's to fake for themselves.
  app.post('/push/send', async (request): Promise<PushSendAnswer> => {
    const member = requireMember(request);
    const body = jsonObject(request);
    if (!validDeviceId(body.device)) {
      throw badRequest('device must be a text of 1 to 200 characters');
    }
    const device = body.device;
    const message = messageOfRequest(body);
    const delivered = sessionsOf
      .all(member.memberId, device)
      .reduce((sum, session) => sum + hub.send(device, message, session), 0);
    return { success: true, delivered };
  });

  app.get('/push/devices', async (request, reply) => {
    const member = requireMember(request);
    reply.header('cache-control', 'no-store');
    const listening = new Map<string, number>();
    for (const { device, session } of devicesOf.all(member.memberId)) {
      const open = hub.streamsOf(device, session);
      if (open > 0) listening.set(device, (listening.get(device) ?? 0) + open);
    }
    return {
      devices: [...listening].map(([device, streams]) => ({
        device,
        streams,
        registeredBy: [member.username],
      })),
    };
  });

  app.get('/push', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return PUSH_PAGE;
  });
};

const PUSH_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dev push channel</title>
<style>
  body { font: 15px/1.45 system-ui, sans-serif; max-width: 640px; margin: 24px auto; padding: 0 16px; color: #1f2a33; }
  fieldset { border: 1px solid #b9e9fc; border-radius: 8px; margin: 0 0 14px; }
  label { display: block; margin: 8px 0 2px; font-weight: 600; }
  input, select, textarea { width: 100%; padding: 7px; font: inherit; box-sizing: border-box; }
  button { margin-top: 10px; padding: 8px 18px; font: inherit; color: #fff; background: #369bd6; border: 0; border-radius: 6px; }
  #result { white-space: pre-wrap; background: #eef6fb; padding: 8px; border-radius: 6px; min-height: 1.5em; }
  .hidden { display: none; }
</style>
</head>
<body>
<h1>Send a push notification</h1>
<p>Your devices listening now: <span id="devices">(loading)</span> <button type="button" id="refresh">Refresh</button></p>
<form id="send">
<fieldset>
<label for="device">Device id</label>
<input id="device" name="device" list="device-list" required>
<datalist id="device-list"></datalist>
<label for="kind">Kind</label>
<select id="kind" name="kind"><option value="post">Post (opens the thread at the post)</option><option value="message">Message (opens the PM hub)</option></select>
<div id="post-fields">
<label for="threadid">Thread id</label><input id="threadid" name="threadid" inputmode="numeric">
<label for="postid">Post id</label><input id="postid" name="postid" inputmode="numeric">
</div>
<div id="message-fields" class="hidden">
<label for="conversationid">Conversation id</label><input id="conversationid" name="conversationid" inputmode="numeric">
</div>
<label for="notificationid">Notification id (optional)</label><input id="notificationid" name="notificationid" inputmode="numeric">
<label for="title">Title</label><input id="title" name="title" value="Discussions" required>
<label for="body">Text</label><textarea id="body" name="body" rows="2">Someone replied to your post</textarea>
<button type="submit">Send</button>
</fieldset>
</form>
<div id="result" role="status"></div>
<script>
  const form = document.getElementById('send');
  const kind = document.getElementById('kind');
  const result = document.getElementById('result');
  function showKind() {
    document.getElementById('post-fields').classList.toggle('hidden', kind.value !== 'post');
    document.getElementById('message-fields').classList.toggle('hidden', kind.value !== 'message');
  }
  async function loadDevices() {
    const response = await fetch('/dev/push/devices');
    if (!response.ok) {
      document.getElementById('devices').textContent = 'log in (in the app, in this browser) to see your devices';
      return;
    }
    const answer = await response.json();
    const list = document.getElementById('device-list');
    list.replaceChildren(...answer.devices.map((d) => Object.assign(document.createElement('option'), { value: d.device })));
    document.getElementById('devices').textContent = answer.devices.length
      ? answer.devices.map((d) => d.device + (d.registeredBy.length ? ' (' + d.registeredBy.join(', ') + ')' : '')).join('; ')
      : 'none';
  }
  kind.addEventListener('change', showKind);
  document.getElementById('refresh').addEventListener('click', loadDevices);
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const fields = Object.fromEntries(new FormData(form));
    const ids = kind.value === 'post' ? ['threadid', 'postid'] : ['conversationid'];
    const sent = { device: fields.device, kind: fields.kind, title: fields.title, body: fields.body };
    for (const name of [...ids, 'notificationid']) if (fields[name]) sent[name] = fields[name];
    const response = await fetch('/dev/push/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sent),
    });
    result.textContent = response.status + ' ' + (await response.text());
  });
  showKind();
  loadDevices();
</script>
</body>
</html>
`;

export default pushRoutes;
