/*
 * Checks each analytics call and keeps it in a record that the control route returns whole. The
 * shared `route` wrapper parses the body, runs a small handler and turns a `Refusal` or `NotJson`
 * into a 400 that is also noted under `refused`. Handlers check everything before they write, so a
 * refused call changes nothing else in the record. The state is looked up by context: `register`
 * creates it and `reset` swaps in an empty record.
 */
import { toJsonText, type Json } from '../json.ts';
import { NotJson, bodyText, isJsonObject, jsonBody } from '../request.ts';
import type { FastifyReply, FastifyRequest, StandInContext, StandInService } from '../types.ts';

/**
 * Firebase Analytics stand-in: a collector that keeps everything the app reports and refuses what
 * the real service refuses, so that the app's own failure paths run.
 *
 *   POST /firebase/analytics/logEvent                  {"name", "params"}
 *   POST /firebase/analytics/setCurrentScreen          {"screenName", "screenClass"}
 *   POST /firebase/analytics/setUserId                 {"userId"}         (null clears it)
 *   POST /firebase/analytics/setUserProperty           {"name", "value"}  (null clears it)
 *   POST /firebase/analytics/setDefaultEventParameters {"params"}         (null clears them)
 *
 * Refusals answer 400 with Firebase's error shape. Event, parameter and user-property names must
 * match [A-Za-z][A-Za-z0-9_]{0,39} (user properties: at most 24 characters) and must not start
 * with "firebase_", "google_" or "ga_"; reserved event and user-property names are refused too.
 *
 * Control: GET /__control/analytics → {"events", "screens", "userIds", "userProperties",
 * "userPropertyHistory", "defaultEventParameters", "refused"}.
 */

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
/**
 * Compared as whole names, after the shape and prefix checks: "error" is refused, "error_shown" is
 * accepted.
 */
const RESERVED_EVENTS = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_USER_PROPERTIES = new Set([
  'first_open_after_install',
  'first_open_time',
  'first_visit_time',
  'last_deep_link_referrer',
  'user_id',
]);
/**
 * Shorter than the 40 characters that `NAME` allows, so `checkName` takes the limit as an
 * argument.
 */
const MAX_USER_PROPERTY_NAME = 24;
const MAX_PARAMS = 25;
const MAX_USER_ID = 256;
const MAX_SCREEN_NAME = 100;

/**
 * `userProperties` holds the values in force now, while `userPropertyHistory` keeps each accepted
 * change in order, including those that clear a property.
 */
export interface AnalyticsRecord {
  events: { name: string; params: Json; at: string }[];
  screens: { screenName: string; screenClass: Json; at: string }[];
  userIds: Json[];
  userProperties: Record<string, Json>;
  userPropertyHistory: { name: string; value: Json }[];
  defaultEventParameters: Json;
  refused: { operation: string; body: string; message: string }[];
}

/**
 * Builds new lists on each call; a shared constant would carry old entries through a reset.
 */
function fresh(): AnalyticsRecord {
  return {
    events: [],
    screens: [],
    userIds: [],
    userProperties: {},
    userPropertyHistory: [],
    defaultEventParameters: null,
    refused: [],
  };
}

/** One server's record: made in `register`, so two servers never share it. */
const states = new WeakMap<StandInContext, { record: AnalyticsRecord }>();

/**
 * Marks a failure caused by what the app sent. Other errors are not turned into a 400.
 */
class Refusal extends Error {}

/**
 * The shape is checked first, so a value that is not text never reaches `startsWith`. "ga_open"
 * has a valid shape but is then refused for its prefix.
 */
function checkName(kind: string, name: unknown, maxLength = 40): string {
  if (typeof name !== 'string' || !NAME.test(name) || name.length > maxLength) {
    throw new Refusal(`Invalid ${kind} name: ${String(name)}`);
  }
  const prefix = RESERVED_PREFIXES.find((p) => name.startsWith(p));
  if (prefix) throw new Refusal(`The ${kind} name ${name} uses the reserved prefix ${prefix}`);
  return name;
}

/**
 * Missing and null both become null. Up to 25 parameters pass and 26 are refused; only the names
 * are checked one by one, while the values are kept as they came.
 */
function checkParams(params: unknown): Json {
  if (params === undefined || params === null) return null;
  if (typeof params !== 'object' || Array.isArray(params))
    throw new Refusal('Event parameters must be an object');
  const names = Object.keys(params);
  if (names.length > MAX_PARAMS) throw new Refusal(`At most ${MAX_PARAMS} parameters are allowed`);
  for (const name of names) checkName('parameter', name);
  return params as Json;
}

function body(request: FastifyRequest): Record<string, unknown> {
  // No body and a JSON null both count as {}, so `setUserId` without a body clears the id. A list
  // or a bare number is refused.
  const value = jsonBody(request) ?? {};
  if (!isJsonObject(value)) throw new Refusal('The body must be a JSON object');
  return value;
}

function refuse(
  record: AnalyticsRecord,
  reply: FastifyReply,
  operation: string,
  raw: unknown,
  message: string,
) {
  // Keeps the text as it was sent, so a body that could not be parsed can still be inspected.
  record.refused.push({ operation, body: typeof raw === 'string' ? raw : '', message });
  return reply
    .code(400)
    .type('application/json')
    .send(toJsonText({ error: { code: 400, message, status: 'INVALID_ARGUMENT' } }));
}

const service: StandInService = {
  name: 'analytics',

  register(app, ctx) {
    // The routes and the map share this outer object. `reset` replaces the record inside it, so
    // the routes must read `state.record` on each call; a saved reference would go on filling the
    // old record.
    const state = { record: fresh() };
    states.set(ctx, state);
    const route = (operation: string, handle: (b: Record<string, unknown>, at: string) => void) =>
      app.post(`/firebase/analytics/${operation}`, async (request, reply) => {
        try {
          // Handlers have to be synchronous: the promise of an async one is not awaited here, so
          // its refusal would miss the catch.
          handle(body(request), new Date().toISOString());
        } catch (failure) {
          if (failure instanceof Refusal || failure instanceof NotJson) {
            return refuse(state.record, reply, operation, bodyText(request), failure.message);
          }
          throw failure;
        }
        return reply.type('application/json').send('{}');
      });

    route('logEvent', (b, at) => {
      const name = checkName('event', b.name);
      if (RESERVED_EVENTS.has(name)) throw new Refusal(`The event name ${name} is reserved`);
      // The parameters are checked while the entry is being built, so a refusal there comes before
      // the push.
      state.record.events.push({ name, params: checkParams(b.params), at });
    });

    route('setCurrentScreen', (b, at) => {
      if (typeof b.screenName !== 'string' || b.screenName.length > MAX_SCREEN_NAME) {
        throw new Refusal('Invalid screen name');
      }
      state.record.screens.push({
        screenName: b.screenName,
        screenClass: (b.screenClass as Json) ?? null,
        at,
      });
    });

    route('setUserId', (b) => {
      const id = b.userId ?? null;
      if (id !== null && (typeof id !== 'string' || id.length > MAX_USER_ID))
        throw new Refusal('Invalid user id');
      // Clearing is stored as null, so the last entry is the id in force now.
      state.record.userIds.push(id);
    });

    route('setUserProperty', (b) => {
      const name = checkName('user property', b.name, MAX_USER_PROPERTY_NAME);
      if (RESERVED_USER_PROPERTIES.has(name))
        throw new Refusal(`The user property ${name} is reserved`);
      const value = b.value ?? null;
      if (value !== null && typeof value !== 'string')
        throw new Refusal('User property values are texts');
      // Null removes the key, so the current values list only properties that are set; the history
      // below still gets the entry.
      if (value === null) delete state.record.userProperties[name];
      else state.record.userProperties[name] = value;
      state.record.userPropertyHistory.push({ name, value });
    });

    route('setDefaultEventParameters', (b) => {
      // Replaces the whole set and merges nothing: {"a":1} followed by {"b":2} leaves just b.
      state.record.defaultEventParameters = checkParams(b.params);
    });

    app.get('/__control/analytics', async (_request, reply) =>
      reply.type('application/json').send(toJsonText(state.record)),
    );
  },

  reset(ctx) {
    // Before `register` has run for this context there is no state, and the reset does nothing.
    const state = states.get(ctx);
    if (state) state.record = fresh();
  },
};

export default service;
