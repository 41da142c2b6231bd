import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { toJsonText, whole } from '../json.ts';
import { NotJson, isJsonObject, jsonBody } from '../request.ts';
import type { FastifyReply, FastifyRequest, StandInContext, StandInService } from '../types.ts';
import { corsHeaders } from '../cors.ts';

/**
 * Firebase Cloud Messaging stand-in: issues device tokens, rotates them on request, and delivers
 * messages to the app over server-sent events. A device is the app's installation (an id the app
 * keeps in its own storage); its token stays the same until it is rotated.
 *
 *   POST /firebase/messaging/register        {"installationId"} → {"token"}
 *   POST /firebase/messaging/permission      {"installationId", "alert", "badge", "sound", ...}
 *                                            → {"authorizationStatus"}
 *   POST /firebase/messaging/initial-message {"installationId"} → {"message": message or null}
 *        (the message whose notification started the app; answered once)
 *   GET  /firebase/messaging/events?installationId=…   text/event-stream of
 *        "event: message" {"kind": "foreground" | "opened" | "background", "message"} and
 *        "event: token" {"token"} (after a rotation)
 *
 * A message: {"messageId", "sentTime", "data": {text: text}, "notification": null or
 * {"title", "body", "android": null or {"imageUrl", ...}, "apple": null or {"imageUrl", ...}}}.
 *
 * Control:
 *   POST /__control/messaging/send {"kind": "foreground" | "opened" | "initial" | "background",
 *        "token"?: only that device (else every device), "message": {"data", "notification"}}
 *        → {"delivered", "queued"}. A device that is not connected gets it when it connects;
 *        "initial" is kept for the device's next start. The notification gets an empty "android"
 *        part unless the message gives one (or null), as on an Android phone.
 *   POST /__control/messaging/rotate {"token"?} → {"tokens"}: new tokens, announced on the stream
 *   POST /__control/messaging/permission {"status": "authorized" | "denied" | "notDetermined"}
 *   GET  /__control/messaging/devices → [{"installationId", "token", "connected", "pending"}]
 */

type Kind = 'foreground' | 'opened' | 'background';

interface Device {
  installationId: string;
  token: string;
  streams: Set<ServerResponse>;
  pending: { event: string; data: string }[];
  initial: unknown | null;
}

/** One server's devices: made in `register`, so two servers never share them. */
interface MessagingState {
  devices: Map<string, Device>;
  permission: string;
  permissionRequests: unknown[];
}

const states = new WeakMap<StandInContext, MessagingState>();

const newToken = () =>
  `${randomBytes(11).toString('base64url')}:APA91b${randomBytes(96).toString('base64url')}`;

function device(state: MessagingState, installationId: string): Device {
  const { devices } = state;
  let d = devices.get(installationId);
  if (!d) {
    d = { installationId, token: newToken(), streams: new Set(), pending: [], initial: null };
    devices.set(installationId, d);
  }
  return d;
}

function send(d: Device, event: string, data: string): boolean {
  if (d.streams.size === 0) {
    d.pending.push({ event, data });
    return false;
  }
  for (const stream of d.streams) stream.write(`event: ${event}\ndata: ${data}\n\n`);
  return true;
}

class BadRequest extends Error {}

function sentObject(request: FastifyRequest): Record<string, unknown> {
  const value = jsonBody(request) ?? {};
  if (!isJsonObject(value)) throw new BadRequest('body must be an object');
  return value;
}

function installationOf(b: Record<string, unknown>): string {
  const id = b.installationId;
  if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(id))
    throw new BadRequest('installationId required');
  return id;
}

/** A message as the app receives it, checked the way FCM checks a send request. */
function messageOf(raw: unknown): Record<string, unknown> {
  const m = (raw ?? {}) as Record<string, unknown>;
  const data = (m.data ?? {}) as Record<string, unknown>;
  if (typeof data !== 'object' || Array.isArray(data))
    throw new BadRequest('data must be an object');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new BadRequest(`data values must be texts: ${key}`);
  }
  let notification: Record<string, unknown> | null = null;
  if (m.notification !== undefined && m.notification !== null) {
    const n = m.notification as Record<string, unknown>;
    notification = {
      title: typeof n.title === 'string' ? n.title : null,
      body: typeof n.body === 'string' ? n.body : null,
      android: n.android === undefined ? {} : n.android,
      apple: n.apple === undefined ? null : n.apple,
    };
  }
  return {
    messageId:
      typeof m.messageId === 'string'
        ? m.messageId
        : `0:${Date.now()}%${randomUUID().replace(/-/g, '')}`,
    sentTime: whole(Date.now()),
    data,
    notification,
  };
}

function fail(reply: FastifyReply, failure: unknown) {
  if (failure instanceof BadRequest || failure instanceof NotJson) {
    return reply
      .code(400)
      .type('application/json')
      .send(
        toJsonText({ error: { code: 400, message: failure.message, status: 'INVALID_ARGUMENT' } }),
      );
  }
  throw failure;
}

const json = (reply: FastifyReply, value: unknown) =>
  reply.type('application/json').send(toJsonText(value));

const service: StandInService = {
  name: 'messaging',

  register(app, ctx) {
    const state: MessagingState = {
      devices: new Map(),
      permission: 'authorized',
      permissionRequests: [],
    };
    states.set(ctx, state);
    app.post('/firebase/messaging/register', async (request, reply) => {
      try {
        return json(reply, {
          token: device(state, installationOf(sentObject(request))).token,
        });
      } catch (failure) {
        return fail(reply, failure);
      }
    });

    app.post('/firebase/messaging/permission', async (request, reply) => {
      try {
        const b = sentObject(request);
        installationOf(b);
        state.permissionRequests.push(b);
        return json(reply, { authorizationStatus: state.permission });
      } catch (failure) {
        return fail(reply, failure);
      }
    });

    app.post('/firebase/messaging/initial-message', async (request, reply) => {
      try {
        const d = device(state, installationOf(sentObject(request)));
        const message = d.initial;
        d.initial = null;
        return json(reply, { message });
      } catch (failure) {
        return fail(reply, failure);
      }
    });

    app.get('/firebase/messaging/events', async (request, reply) => {
      let d: Device;
      try {
        d = device(state, installationOf(request.query as Record<string, unknown>));
      } catch (failure) {
        return fail(reply, failure);
      }
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
        ...corsHeaders(request.headers.origin, request.url),
      });
      raw.write(': connected\n\n');
      d.streams.add(raw);
      const backlog = d.pending.splice(0);
      for (const { event, data } of backlog) raw.write(`event: ${event}\ndata: ${data}\n\n`);
      const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), 15_000);
      request.raw.on('close', () => {
        clearInterval(heartbeat);
        d.streams.delete(raw);
      });
    });

    app.post('/__control/messaging/send', async (request, reply) => {
      try {
        const b = sentObject(request);
        const kind = b.kind;
        if (
          kind !== 'foreground' &&
          kind !== 'opened' &&
          kind !== 'background' &&
          kind !== 'initial'
        ) {
          throw new BadRequest('kind must be foreground, opened, background or initial');
        }
        const message = messageOf(b.message);
        const targets = [...state.devices.values()].filter(
          (d) => b.token === undefined || d.token === b.token,
        );
        if (b.token !== undefined && targets.length === 0)
          throw new BadRequest('no device has that token');
        let delivered = 0;
        let queued = 0;
        for (const d of targets) {
          if (kind === 'initial') {
            d.initial = message;
            queued += 1;
          } else if (send(d, 'message', toJsonText({ kind: kind satisfies Kind, message })))
            delivered += 1;
          else queued += 1;
        }
        return json(reply, { delivered: whole(delivered), queued: whole(queued), message });
      } catch (failure) {
        return fail(reply, failure);
      }
    });

    app.post('/__control/messaging/rotate', async (request, reply) => {
      try {
        const b = sentObject(request);
        const tokens: string[] = [];
        for (const d of state.devices.values()) {
          if (b.token !== undefined && d.token !== b.token) continue;
          d.token = newToken();
          tokens.push(d.token);
          send(d, 'token', toJsonText({ token: d.token }));
        }
        return json(reply, { tokens });
      } catch (failure) {
        return fail(reply, failure);
      }
    });

    app.post('/__control/messaging/permission', async (request, reply) => {
      try {
        const status = sentObject(request).status;
        if (status !== 'authorized' && status !== 'denied' && status !== 'notDetermined') {
          throw new BadRequest('status must be authorized, denied or notDetermined');
        }
        state.permission = status;
        return json(reply, { status });
      } catch (failure) {
        return fail(reply, failure);
      }
    });

    app.get('/__control/messaging/devices', async (_request, reply) =>
      json(
        reply,
        [...state.devices.values()].map((d) => ({
          installationId: d.installationId,
          token: d.token,
          connected: d.streams.size > 0,
          pending: whole(d.pending.length),
          hasInitialMessage: d.initial !== null,
        })),
      ),
    );

    app.get('/__control/messaging/permission-requests', async (_request, reply) =>
      json(reply, state.permissionRequests),
    );

    app.addHook('preClose', async () => {
      for (const d of state.devices.values()) for (const stream of d.streams) stream.end();
    });
  },

  reset(ctx) {
    const state = states.get(ctx);
    if (!state) return;
    for (const d of state.devices.values()) for (const stream of d.streams) stream.end();
    state.devices = new Map();
    state.permission = 'authorized';
    state.permissionRequests = [];
  },
};

export default service;
