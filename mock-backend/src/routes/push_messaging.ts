/*
 * Imitates a push messaging service for browser tests: it hands out device tokens, answers
 * permission requests and delivers messages over an event stream or as the launch message. A
 * device comes into being when a route first names it, and its record in the push area holds
 * permission, token, waiting events and open streams. The admin routes set the switches these
 * answers follow, and send a push to a learner. Such a push finds its devices by token, so a
 * device must have fetched its token and an installation linked to that learner must hold the same
 * one.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import { notificationsArea } from '../seed/notifications.ts';
import { PUSH_STATUSES, pushArea, tokenFor } from '../seed/push.ts';
import type { PushDelivery, PushDevice, PushStatus, PushStreamEvent } from '../seed/push.ts';
import type { MockState } from '../state.ts';

/**
 * Provisional permission counts as enough for a token.
 */
const GRANTED: readonly PushStatus[] = ['authorized', 'provisional'];
const DELIVERIES = ['foreground', 'opened', 'launch'] as const;

/**
 * Finds a device or creates it, so even a plain read of the permission registers it. A new device
 * copies the permission switch as it stands then.
 */
function device(state: MockState, id: string): PushDevice {
  const push = state.area(pushArea);
  let found = push.devices.get(id);
  if (!found) {
    found = { id, permission: push.switches.permission, token: null, launch: null, queue: [], streams: new Set() };
    push.devices.set(id, found);
  }
  return found;
}

/**
 * With no stream open the event waits in the queue. Otherwise it goes to each open stream and is
 * not queued.
 */
function send(target: PushDevice, event: PushStreamEvent, data: unknown): void {
  if (target.streams.size === 0) target.queue.push({ event, data });
  else for (const stream of target.streams) stream(event, data);
}

function isStatus(value: unknown): value is PushStatus {
  return typeof value === 'string' && (PUSH_STATUSES as readonly string[]).includes(value);
}

/**
 * The stand-in messaging service the browser-test build talks to (outside the API): it issues a
 * device's token, answers the permission dialog, and delivers pushes over an event stream.
 */
export function registerPushMessagingRoutes(app: FastifyInstance, state: MockState): void {
  const param = (req: { params: unknown }): string => (req.params as { device: string }).device;

  app.get('/__push/devices/:device/permission', async (req) => ok({ status: device(state, param(req)).permission }));

  app.post('/__push/devices/:device/permission/request', async (req) => {
    const target = device(state, param(req));
    // A permission denied for good never shows the dialog again.
    if (target.permission !== 'permanentlyDenied') target.permission = state.area(pushArea).switches.answer;
    return ok({ status: target.permission });
  });

  app.post('/__push/devices/:device/token', async (req) => {
    const target = device(state, param(req));
    const { switches } = state.area(pushArea);
    // The order decides when several conditions hold: failure beats the empty token, and both beat
    // the permission check.
    if (switches.tokenMode === 'fail') throw new ApiFailure(503, 'Messaging is unavailable.');
    if (switches.tokenMode === 'empty') return ok({ token: null });
    if (!switches.tokenWithoutPermission && !GRANTED.includes(target.permission)) return ok({ token: null });
    // Created once from the device id and then kept, so repeated calls return the same token.
    target.token ??= tokenFor(target.id);
    return ok({ token: target.token });
  });

  app.post('/__push/devices/:device/initial', async (req) => {
    const target = device(state, param(req));
    const message = target.launch;
    // Cleared as it is read: the message that opened the app is delivered to one start only, and
    // the next call gets null.
    target.launch = null;
    return ok({ message });
  });

  app.get('/__push/devices/:device/events', (req, reply) => {
    const target = device(state, param(req));
    // Takes the response away from Fastify, which would otherwise expect a reply to send; from
    // here on the handler writes to the raw response itself.
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    // A line starting with a colon is a comment in an event stream. It gets the response going at
    // once, and the browser's event source ignores it.
    reply.raw.write(': connected\n\n');
    const stream = (event: PushStreamEvent, data: unknown): void => {
      // The blank line ends the event. JSON.stringify escapes line breaks inside texts, so the
      // data fits on its single line.
      reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    };
    target.streams.add(stream);
    // `splice(0)` empties the queue while handing over its events, so a second stream doesn't
    // receive them again. The stream is registered and the queue drained without a pause, so no
    // push can slip in between.
    for (const queued of target.queue.splice(0)) stream(queued.event, queued.data);
    // Once the last stream is gone, `send` goes back to queueing, and the events wait for the next
    // connection.
    req.raw.on('close', () => target.streams.delete(stream));
  });
}

/** Test controls of the stand-in: its switches, and a push to one learner's linked devices. */
export function registerPushAdminRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/__admin/push', async () => {
    const push = state.area(pushArea);
    // Maps and sets would turn into `{}` in JSON, so they are sent as arrays, and the open streams
    // as their number.
    return ok({
      switches: push.switches,
      installations: [...push.installations.values()],
      devices: [...push.devices.values()].map((d) => ({ id: d.id, permission: d.permission, token: d.token, connected: d.streams.size })),
    });
  });

  app.post('/__admin/push', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const { switches, devices } = state.area(pushArea);
    if (body['permission'] !== undefined) {
      if (!isStatus(body['permission'])) throw new ApiFailure(422, 'Unknown permission.', { permission: [PUSH_STATUSES.join(', ')] });
      switches.permission = body['permission'];
      // Devices copied the switch when they were created, so the new value has to be written to
      // the existing ones as well.
      for (const d of devices.values()) d.permission = body['permission'];
    }
    if (body['answer'] !== undefined) {
      if (!isStatus(body['answer'])) throw new ApiFailure(422, 'Unknown answer.', { answer: [PUSH_STATUSES.join(', ')] });
      // Takes effect at a device's next permission request; the current permission of devices
      // stays as it is.
      switches.answer = body['answer'];
    }
    if (body['tokenMode'] !== undefined) {
      if (body['tokenMode'] !== 'ok' && body['tokenMode'] !== 'empty' && body['tokenMode'] !== 'fail') throw new ApiFailure(422, 'Unknown token mode.', { tokenMode: ['ok, empty, fail'] });
      switches.tokenMode = body['tokenMode'];
    }
    if (typeof body['tokenWithoutPermission'] === 'boolean') switches.tokenWithoutPermission = body['tokenWithoutPermission'];
    return ok({ switches });
  });

  /** Adds an inbox message for the learner and pushes it to the devices linked to that learner. */
  app.post('/__admin/push/send', async (req) => {
    const body = isRecord(req.body) ? req.body : {};
    // A numeric text such as `'12'` is accepted; a missing id becomes NaN and is refused below.
    const userId = Number(body['userId']);
    const delivery = body['delivery'] ?? 'foreground';
    if (!Number.isInteger(userId) || !state.users.has(userId)) throw new ApiFailure(422, 'Unknown learner.', { userId: ['a seeded user id'] });
    if (!(DELIVERIES as readonly unknown[]).includes(delivery)) throw new ApiFailure(422, 'Unknown delivery.', { delivery: [DELIVERIES.join(', ')] });
    const text = (key: string): string | null => (typeof body[key] === 'string' ? (body[key] as string) : null);
    const inbox = state.area(notificationsArea);
    const push = state.area(pushArea);
    // Taken after the checks, so a refused request uses up no id and adds nothing to the inbox.
    const id = inbox.nextId++;
    const type = text('type');
    // The inbox keeps the types `conversation` and `review` and stores null for others, whereas
    // the push data below carries whatever type was given. A test can thus send a type the client
    // doesn't know.
    inbox.items.push({ id, userId, title: text('title'), body: text('body'), level: text('level') ?? 'info', type: type === 'conversation' || type === 'review' ? type : null, is_read: false, created_at: new Date().toISOString() });
    // All values in the push data are strings, so the numeric id is converted: 9300 travels as
    // `'9300'`.
    const data: Record<string, string> = { notification_id: String(id) };
    for (const key of ['type', 'entity_id', 'action', 'campaign_id'] as const) {
      const value = text(key);
      if (value !== null) data[key] = value;
    }
    const title = text('title');
    // `withoutNotification: true` makes a message of data alone. In other cases the notification
    // part is present, even if it is empty because neither title nor body was given.
    const message: PushDelivery = {
      messageId: `push-${push.nextMessage++}`,
      data,
      ...(body['withoutNotification'] === true ? {} : { notification: { ...(title !== null ? { title } : {}), ...(text('body') !== null ? { body: text('body') ?? '' } : {}) } }),
    };
    // Learner to installations to tokens to devices: the token is the only link between the two
    // sides. Being a set, it counts a token held by two installations of the learner once.
    const tokens = new Set([...push.installations.values()].filter((i) => i.userId === userId).map((i) => i.fcm_token));
    const targets = [...push.devices.values()].filter((d) => d.token !== null && tokens.has(d.token));
    for (const target of targets) {
      // A launch message waits on the device until the app asks for it, and a newer one replaces
      // it. The other two kinds go through `send`, with `foreground` travelling under the event
      // name `message`.
      if (delivery === 'launch') target.launch = message;
      else send(target, delivery === 'opened' ? 'opened' : 'message', message);
    }
    // `delivered` counts the devices addressed, including those where the message is still
    // waiting. It can be 0 although the inbox message was added.
    return ok({ notification_id: id, delivered: targets.length, message_id: message.messageId });
  });
}
