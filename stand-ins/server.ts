/*
 * Runs one Fastify server that plays the services the app talks to, plus a control API under
 * /__control. A request first passes the host check and CORS; then a hook picks a matching
 * scenario, the body is read, and a second hook records the request and lets the scenario answer
 * it. Without a scenario the route of a service answers, or the not-found handler. Scenarios, the
 * request log and the seeds belong to one call of `startStandIns`, so several servers can run side
 * by side, and a reset clears or replays them together.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import { BadControlRequest, answerBadControlRequests, controlJson, field } from './control.ts';
import { allowedOrigin, corsHeaders, isLoopbackHost } from './cors.ts';
import { compressReplies } from './compression.ts';
import { parseJson, toJsonText } from './json.ts';
import { bodyText, isJsonObject } from './request.ts';
import { sharedServices } from './shared.ts';
import type { RecordedRequest, Scenario, StandInContext, StandInService } from './types.ts';

/**
 * Folders are found from this module's own location, so the server can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const seedDir = join(here, 'seed');
const servicesDir = join(here, 'services');

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Log each request to stdout. */
  verbose?: boolean;
}

/**
 * The caller owns the running server and has to call `close`, or the open port keeps the process
 * alive.
 */
export interface RunningStandIns {
  baseUrl: string;
  port: number;
  app: FastifyInstance;
  ctx: StandInContext;
  close(): Promise<void>;
}

/** Every module in `services/` that exports a `StandInService` as default. */
async function loadServices(): Promise<StandInService[]> {
  // Test files are left out, since importing one would run its suites. Sorting fixes the order in
  // which services are registered and reset, whatever order the directory listing has.
  const files = readdirSync(servicesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const services: StandInService[] = [];
  for (const file of files) {
    // A file URL is needed because a plain Windows path is not a valid import specifier. Modules
    // are cached, so two servers in one process get the same service object, and a service has to
    // keep its state per context.
    const mod = (await import(pathToFileURL(join(servicesDir, file)).href)) as {
      default?: StandInService;
    };
    if (mod.default && typeof mod.default.register === 'function') services.push(mod.default);
  }
  return services;
}

function matches(s: Scenario, method: string, path: string): boolean {
  if (s.method !== '*' && s.method.toUpperCase() !== method) return false;
  if (s.path.endsWith('*')) return path.startsWith(s.path.slice(0, -1));
  return s.path === path;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The delay comes first, so it applies to pass-through and destroyed calls as well.
 */
async function answerScenario(s: Scenario, reply: FastifyReply, request: FastifyRequest) {
  if (s.delayMs) await sleep(s.delayMs);
  if (s.passThrough) return;
  if (s.destroy) {
    // Hijacking tells Fastify that it must not reply; the client then sees a broken connection
    // instead of a status.
    reply.hijack();
    reply.raw.destroy();
    return;
  }
  // `body` wins over `json`. The test is against undefined, so an explicit `json: null` is sent as
  // "null" with the JSON type.
  const body = s.body ?? (s.json !== undefined ? toJsonText(s.json) : '');
  const contentType = s.contentType ?? (s.json !== undefined ? 'application/json' : 'text/plain');
  const status = s.status ?? 200;
  reply.hijack();
  const raw = reply.raw;
  raw.statusCode = status;
  raw.setHeader('content-type', contentType);
  const path = request.url.split('?')[0] ?? '';
  // A hijacked reply does not carry the headers that the CORS plugin set on Fastify's reply, so
  // they are set again here.
  for (const [name, value] of Object.entries(corsHeaders(request.headers.origin, path)))
    raw.setHeader(name, value);
  if (s.bodyDelayMs) {
    // Sends the status and headers at once, so the client waits in the middle of a reply, not
    // before it.
    raw.flushHeaders();
    await sleep(s.bodyDelayMs);
  }
  raw.end(body);
}

export async function startStandIns(options: StandInOptions = {}): Promise<RunningStandIns> {
  const app = Fastify({ logger: options.verbose ?? false, bodyLimit: 10 * 1024 * 1024 });
  // Empty until the server listens. The context hands it out through a function, so a service must
  // call that while handling a request, not during `register`.
  let baseUrl = '';
  let seq = 0;
  // `seen` counts the matching calls, `used` those the scenario was picked for; they differ when
  // `onlyOnCall` is set.
  const scenarios: { s: Scenario; used: number; seen: number }[] = [];
  const seeds: (() => void)[] = [];
  const ctx: StandInContext = {
    baseUrl: () => baseUrl,
    seedText: (name) => readFileSync(join(seedDir, name), 'utf8'),
    seedJson: (name) => parseJson(readFileSync(join(seedDir, `${name}.json`), 'utf8')),
    requests: [],
    secret: process.env.STAND_IN_SECRET ?? randomBytes(32).toString('hex'),
    shared: sharedServices(),
    // Runs the seed now and keeps it, so that each reset can run it again.
    onReset(seed) {
      seeds.push(seed);
      seed();
    },
  };

  answerBadControlRequests(app);
  compressReplies(app);
  app.addHook('onRequest', async (request, reply) => {
    if (isLoopbackHost(request.headers.host)) return;
    // Returning the reply ends the request here: it is neither matched with a scenario nor
    // recorded.
    return reply
      .code(403)
      .type('application/json')
      .send(toJsonText({ error: 'the stand-ins answer only loopback host names' }));
  });
  await app.register(
    cors,
    () =>
      (
        request: FastifyRequest,
        callback: (error: Error | null, options: FastifyCorsOptions) => void,
      ) => {
        const path = request.url.split('?')[0] ?? '';
        callback(null, {
          origin: allowedOrigin(request.headers.origin, path) ?? false,
          credentials: true,
          methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
          maxAge: 600,
        });
      },
  );

  // Bodies are kept as text: services read them with the lossless codec, and the control API
  // reports exactly what the app sent.
  app.removeAllContentTypeParsers();
  // Parsing cannot fail here, so text that is not JSON reaches the handlers, which refuse it with
  // a reason.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__control') || request.method === 'OPTIONS') return;
    // New scenarios are put at the front, so the latest match wins.
    const hit = scenarios.find(({ s }) => matches(s, request.method, path));
    if (!hit) return;
    hit.seen += 1;
    // With `onlyOnCall: 3`, calls 1 and 2 go on to the route, call 3 is answered by the scenario,
    // and later ones go on again.
    if (hit.s.onlyOnCall !== undefined && hit.seen !== hit.s.onlyOnCall) return;
    hit.used += 1;
    // Counted here, with no await since the lookup, so parallel calls cannot use a scenario more
    // often than `times` allows, even when the replies are delayed.
    if (hit.s.times !== undefined && hit.used >= hit.s.times) {
      scenarios.splice(scenarios.indexOf(hit), 1);
    }
    // Answered in preHandler, once the body has been read and recorded.
    (request as FastifyRequest & { scenario?: Scenario }).scenario = hit.s;
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__control') || request.method === 'OPTIONS') return;
    const entry: RecordedRequest = {
      seq: ++seq,
      method: request.method,
      path,
      query: Object.fromEntries(new URL(request.url, 'http://x').searchParams),
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([k, v]) => [
          k,
          Array.isArray(v) ? v.join(', ') : String(v ?? ''),
        ]),
      ),
      body: bodyText(request),
      at: new Date().toISOString(),
    };
    // Recorded before the scenario runs, so a delayed or destroyed call is already in the log
    // while the client waits.
    ctx.requests.push(entry);
    const scenario = (request as FastifyRequest & { scenario?: Scenario }).scenario;
    if (scenario) await answerScenario(scenario, reply, request);
  });

  const services = await loadServices();

  // A path without a route still passes the hooks above, so a scenario can answer it.
  app.setNotFoundHandler(async (request, reply) => {
    if (reply.sent) return;
    return reply
      .code(404)
      .type('application/json')
      .send(toJsonText({ message: `No stand-in route for ${request.method} ${request.url}` }));
  });

  app.post('/__control/reset', async (_req, reply) => {
    // Emptied in place: the hooks and the context hold these same arrays, and a new array would
    // leave them with the old one.
    scenarios.length = 0;
    ctx.requests.length = 0;
    seq = 0;
    // Services are reset before the seeds run, so a reset cannot clear what a seed has just
    // written.
    for (const service of services) service.reset?.(ctx);
    for (const seed of seeds) seed();
    return reply.type('application/json').send('{"ok":true}');
  });

  app.post('/__control/scenario', async (request, reply) => {
    const body = controlJson(request);
    if (body === undefined) throw new BadControlRequest('the body is not JSON');
    // All are checked before any is added, so a refused list changes nothing.
    const list = (Array.isArray(body) ? body : [body]).map((raw, i, all) => {
      try {
        return readScenario(raw);
      } catch (error) {
        if (error instanceof BadControlRequest && all.length > 1)
          throw new BadControlRequest(`scenario ${i}: ${error.message}`);
        throw error;
      }
    });
    // Each one goes to the front in turn, so of a list [A, B] where both match, B answers first.
    for (const s of list) scenarios.unshift({ s, used: 0, seen: 0 });
    return reply.type('application/json').send('{"ok":true}');
  });

  app.get('/__control/scenario', async (_req, reply) =>
    reply.type('application/json').send(toJsonText(scenarios.map(({ s }) => s))),
  );

  app.get('/__control/requests', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    if (q.method !== undefined && !METHODS.includes(q.method.toUpperCase()))
      throw new BadControlRequest(`"method" must be one of ${METHODS.join(', ')}`);
    const list = ctx.requests.filter(
      (r) =>
        (q.path === undefined ||
          (q.path.endsWith('*') ? r.path.startsWith(q.path.slice(0, -1)) : r.path === q.path)) &&
        (q.method === undefined || r.method === q.method.toUpperCase()),
    );
    return reply.type('application/json').send(toJsonText(list));
  });

  app.get('/__control/health', async (_req, reply) =>
    reply
      .type('application/json')
      .send(toJsonText({ ok: true, services: services.map((s) => s.name) })),
  );

  // `reset` comes after `register`, which may create the state that it fills. Routes have to be
  // added before `listen`, after which Fastify accepts no more.
  for (const service of services) {
    await service.register(app, ctx);
    service.reset?.(ctx);
  }

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read back from the socket.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  baseUrl = `http://${host}:${port}`;
  return { baseUrl, port, app, ctx, close: () => app.close() };
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** A scenario from its control body; a field of the wrong kind or range is refused. */
function readScenario(raw: unknown): Scenario {
  if (!isJsonObject(raw)) throw new BadControlRequest('a scenario must be a JSON object');
  const b = raw as Record<string, unknown>;
  const path = field.required(field.text(b, 'path'), 'path');
  if (!path.startsWith('/')) throw new BadControlRequest('"path" must start with "/"');
  const method = field.text(b, 'method')?.toUpperCase() ?? '*';
  if (method !== '*' && !METHODS.includes(method))
    throw new BadControlRequest(`"method" must be "*" or one of ${METHODS.join(', ')}`);
  const wait = { min: 0, max: 600_000 };
  // Fields left out stay undefined, and the defaults are chosen when the scenario answers: status
  // 200, an empty body, no limit on its use.
  return {
    method,
    path,
    status: field.whole(b, 'status', { min: 100, max: 599 }),
    body: field.text(b, 'body'),
    json: b.json,
    contentType: field.text(b, 'contentType'),
    delayMs: field.whole(b, 'delayMs', wait),
    bodyDelayMs: field.whole(b, 'bodyDelayMs', wait),
    times: field.whole(b, 'times', { min: 1 }),
    onlyOnCall: field.whole(b, 'onlyOnCall', { min: 1 }),
    destroy: field.bool(b, 'destroy') ?? false,
    passThrough: field.bool(b, 'passThrough') ?? false,
  };
}
