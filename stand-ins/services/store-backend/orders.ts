/*
 * Serves the order calls over one shared state: saving an order, polling its status and listing a
 * customer's history. A save puts the order into `state.orders` together with its own copy of the
 * scenario in force, and later status polls count up on that order until the scenario decides it.
 * The control routes change the same state, so they steer replies that the customer routes give
 * afterwards. A save must come before any status call, override or status change that names the
 * order.
 */
import { randomBytes } from 'node:crypto';
import { BadControlRequest, controlBody, field } from '../../control.ts';
import { whole, type Json } from '../../json.ts';
import type { FastifyInstance } from '../../types.ts';
import type { CustomerChecks } from './customers.ts';
import {
  ACCEPTED,
  CANCELLED,
  PENDING,
  defaultOrderScenario,
  fail,
  isObject,
  json,
  ok,
  sentBody,
  str,
  type BackendState,
  type OrderScenario,
  type SavedOrder,
} from './state.ts';

/**
 * Overrides win field by field over the scenario the order was saved with. An order saved with
 * `afterPolls` 2 and overridden with only `outcome` "cancelled" is cancelled at poll 2. Without an
 * override the spread of undefined adds nothing.
 */
function scenarioOf(state: BackendState, order: SavedOrder): OrderScenario {
  return { ...order.scenario, ...state.orderOverrides.get(order.orderId) };
}

/** The status record, in the shape of the order-status reply's "result". */
function statusRecord(order: SavedOrder, status: string): Record<string, Json> {
  const decided = status !== PENDING;
  return {
    restID: order.restId,
    orderID: order.orderId,
    status,
    cancel_reason: status === CANCELLED ? order.cancelReason : '',
    is_modified: 'No',
    minimum_delivery_time: decided && status !== CANCELLED ? '45' : null,
    minimum_prep_time: decided && status !== CANCELLED ? whole(30) : null,
  };
}

/**
 * The saved request nests its data as `orderinfo.OrderInfo`. In the entry, "uid" carries the
 * order's running number, while the customer's id goes into "userId".
 */
function historyEntry(order: SavedOrder): Json {
  const info = isObject(order.request.orderinfo) ? order.request.orderinfo : {};
  return {
    id: order.historyId,
    uid: order.number,
    userId: order.uid,
    orderinfo: isObject(info.OrderInfo) ? info.OrderInfo : null,
    udid: str(info.udid),
    device_type: str(info.device_type),
    orderStatusDetails: statusRecord(order, order.status ?? PENDING),
  };
}

/** Saved orders: saving one (once per Idempotency-Key), its status, the history, and their controls. */
export function registerOrders(
  app: FastifyInstance,
  state: BackendState,
  { signedIn, customer }: CustomerChecks,
) {
  app.get<{ Params: { orderId: string } }>(
    '/apis/fetch-order-status/:orderId',
    async (request, reply) => {
      const uid = signedIn(request, reply);
      if (!uid) return reply;
      const order = state.orders.get(request.params.orderId);
      // Order ids are sequential: another customer's order reads as no order at all.
      if (!order || order.uid !== uid) return fail(reply, 404, 'Order not found');
      // Counted before the scenario is consulted, so the first poll is number 1 and a failing poll
      // counts too. With `afterPolls` 2 and `failOnPoll` 2, poll 1 is pending, poll 2 answers 500
      // and poll 3 decides, since 3 >= 2.
      order.polls += 1;
      const scenario = scenarioOf(state, order);
      if (scenario.failOnPoll === order.polls) return fail(reply, 500, 'Internal Server Error');
      // Decides only while the status is null: a status decided earlier or set by the control
      // route stays as it is.
      if (
        order.status === null &&
        scenario.outcome !== 'undecided' &&
        order.polls >= scenario.afterPolls
      ) {
        order.status = scenario.outcome === 'accepted' ? ACCEPTED : CANCELLED;
        order.cancelReason = scenario.cancelReason;
      }
      const status = order.status ?? PENDING;
      return json(reply, {
        success: status !== PENDING && status !== CANCELLED,
        result: statusRecord(order, status),
      });
    },
  );

  app.post('/apis/fetch-order-history', async (request, reply) => {
    const sent = sentBody(request);
    const uid = customer(request, reply, isObject(sent) ? str(sent.userId) : null);
    if (!uid) return reply;
    const saved = [...state.orders.values()].filter((o) => o.uid === uid).map(historyEntry);
    return json(reply, { result: [...(state.history.get(uid) ?? []), ...saved] });
  });

  app.post('/webhooks/save-order', async (request, reply) => {
    const sent = sentBody(request);
    const info = isObject(sent) && isObject(sent.orderinfo) ? sent.orderinfo : null;
    const uid = customer(request, reply, info ? str(info.udid) : null);
    // Only `uid` matters at run time: without `info` the claimed id was null, so `customer` has
    // already answered 401. The other two tests narrow the types.
    if (!uid || !isObject(sent) || !info) return reply;
    if (!isObject(info.OrderInfo)) return fail(reply, 400, 'The order has no OrderInfo');
    const keyHeader = request.headers['idempotency-key'];
    // The key is joined to the customer's id, so two customers sending the same key do not share a
    // result. A missing or empty header turns the repeat check off.
    const key = typeof keyHeader === 'string' && keyHeader !== '' ? `${uid}\n${keyHeader}` : null;
    if (key !== null && state.savedByKey.has(key)) {
      const first = state.savedByKey.get(key);
      if (first === null || first === undefined)
        return fail(reply, 409, 'An order with this Idempotency-Key is being saved');
      return json(reply, first);
    }
    // Null marks a save in progress. It has to be set before the await below, or a repeat arriving
    // during a hold would find no key and save a second order.
    if (key !== null) state.savedByKey.set(key, null);
    if (state.holdSaves) {
      const go = await new Promise<boolean>((resolve) => state.heldSaves.push(resolve));
      if (!go) {
        // Reset while held: the data it would have joined is gone, so nothing is saved.
        reply.hijack();
        reply.raw.destroy();
        return;
      }
    }
    const restaurant = info.OrderInfo.Restaurant;
    const details = isObject(restaurant) && isObject(restaurant.details) ? restaurant.details : {};
    // Numbers are taken after the hold, so a held call that is dropped uses none up.
    const orderId = String(state.nextOrder++);
    const order: SavedOrder = {
      orderId,
      historyId: randomBytes(12).toString('hex'),
      number: String(state.nextNumber++),
      uid,
      restId: str(details.restID),
      request: sent,
      scenario: { ...state.orderScenario },
      polls: 0,
      status: null,
      cancelReason: '',
    };
    state.orders.set(orderId, order);
    // The UTC day as eight digits: the first ten characters of the ISO text without their dashes.
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const answer: Json = {
      success: 'true',
      message: 'Order saved successfully',
      restID: order.restId,
      clientOrderID: `C-${day}-${order.number}`,
      orderID: orderId,
    };
    // Stored before the reply may be dropped, so a retry with the same key gets this answer and
    // leaves the drop counter alone.
    if (key !== null) state.savedByKey.set(key, answer);
    if (state.dropSaveReplies > 0) {
      // Saved, but the connection drops before the reply: the app cannot tell it was saved.
      state.dropSaveReplies -= 1;
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    return json(reply, answer);
  });

  app.post('/__control/store-backend/save-order', async (request, reply) => {
    const b = controlBody(request);
    const dropReplies = field.whole(b, 'dropReplies');
    const hold = field.bool(b, 'hold');
    if (dropReplies === undefined && hold === undefined)
      throw new BadControlRequest('give "dropReplies", "hold" or both');
    if (dropReplies !== undefined) state.dropSaveReplies = dropReplies;
    if (hold !== undefined) {
      state.holdSaves = hold;
      // `splice(0)` empties the list while handing over its resolvers, so each waiting call is
      // released once.
      if (!hold) for (const release of state.heldSaves.splice(0)) release(true);
    }
    return ok(reply);
  });

  app.post('/__control/store-backend/order-status', async (request, reply) => {
    const b = controlBody(request);
    const patch: Partial<OrderScenario> = {};
    const outcome = field.oneOf(b, 'outcome', ['accepted', 'cancelled', 'undecided'] as const);
    const afterPolls = field.whole(b, 'afterPolls', { min: 1 });
    const failOnPoll = field.whole(b, 'failOnPoll', { min: 1 });
    const cancelReason = field.text(b, 'cancelReason');
    const orderId = field.text(b, 'orderId');
    if (outcome !== undefined) patch.outcome = outcome;
    if (afterPolls !== undefined) patch.afterPolls = afterPolls;
    // Tests for the key itself: sent without a usable number it stores null, which equals no poll
    // count, so no poll fails.
    if (Object.hasOwn(b, 'failOnPoll')) patch.failOnPoll = failOnPoll ?? null;
    if (cancelReason !== undefined) patch.cancelReason = cancelReason;
    if (orderId === undefined) {
      // Starts again from the defaults, so settings of an earlier call are lost unless repeated;
      // the override of a single order below keeps them.
      state.orderScenario = { ...defaultOrderScenario(), ...patch };
    } else {
      if (!state.orders.has(orderId)) return fail(reply, 404, 'Order not found');
      state.orderOverrides.set(orderId, { ...state.orderOverrides.get(orderId), ...patch });
    }
    return ok(reply);
  });

  app.post<{ Params: { orderId: string } }>(
    '/__control/store-backend/orders/:orderId',
    async (request, reply) => {
      const status = field.required(field.text(controlBody(request), 'status'), 'status');
      if (!/^-?\d+$/.test(status))
        throw new BadControlRequest('"status" must be a status text such as "1", "4" or "-1"');
      const order = state.orders.get(request.params.orderId);
      if (!order) return fail(reply, 404, 'Order not found');
      // A non-null status ends the scenario's say over the outcome, though `failOnPoll` still
      // applies. The cancel reason stays what it was, empty if none was set.
      order.status = status;
      return ok(reply);
    },
  );

  app.post('/__control/store-backend/history', async (request, reply) => {
    const b = controlBody(request);
    const uid = field.required(field.text(b, 'userId'), 'userId');
    if (!Array.isArray(b.orders)) throw new BadControlRequest('"orders" must be a list');
    // Replaces the seeded part only; orders saved through the webhook are still appended to the
    // history reply.
    state.history.set(uid, b.orders as Json[]);
    return ok(reply);
  });

  app.get('/__control/store-backend/orders', async (_request, reply) =>
    json(
      reply,
      [...state.orders.values()].map((o) => ({
        orderId: o.orderId,
        uid: o.uid,
        polls: whole(o.polls),
        status: o.status ?? PENDING,
        request: o.request,
      })),
    ),
  );
}
