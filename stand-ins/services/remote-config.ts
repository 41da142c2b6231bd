import { toJsonText, whole } from '../json.ts';
import { jsonBody } from '../request.ts';
import type { StandInContext, StandInService } from '../types.ts';
import { sendFirebaseError } from '../firebase-errors.ts';

/**
 * Firebase Remote Config stand-in: the project's template of string values, seeded from
 * `seed/remote-config.json` and changed through the control API. The client keeps its own fetch
 * interval, cache and active values; this side only answers fetches.
 *
 *   POST /v1/projects/{p}/namespaces/firebase:fetch?key=…
 *        {"app_instance_id", "app_instance_id_token", "app_id", "sdk_version", "language_code", …}
 *        → {"entries": {key: text}, "state": "UPDATE", "templateVersion": "N"} with an ETag, or 304
 *        when `If-None-Match` names the current template's ETag. The instance is a Firebase
 *        installation and the token its auth token (the Installations stand-in checks both); any
 *        other pair answers 403 "PERMISSION_DENIED".
 *
 * Control:
 *   GET  /__control/remote-config          → {"values", "templateVersion", "fetches"}
 *   POST /__control/remote-config/values   {"values": {key: text or null}, "replace": false}
 *        sets (null removes) values; with "replace" the template becomes exactly "values".
 */

/** One server's template: made in `register`, so two servers never share it. */
interface TemplateState {
  values: Record<string, string>;
  templateVersion: number;
  fetches: number;
}

const states = new WeakMap<StandInContext, TemplateState>();

function seeded(read: () => unknown): Record<string, string> {
  const seed = read();
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((seed ?? {}) as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new Error(`remote-config seed: ${key} must be a text`);
    out[key] = value;
  }
  return out;
}

const service: StandInService = {
  name: 'remote-config',

  register(app, ctx) {
    const state: TemplateState = { values: {}, templateVersion: 1, fetches: 0 };
    states.set(ctx, state);
    const etag = () => `"etag-${state.templateVersion}"`;

    app.post('/v1/projects/:project/namespaces/firebase::fetch', async (request, reply) => {
      const key = (request.query as Record<string, string | undefined>).key;
      const body = jsonBody(request) ?? null;
      const instance = (body as Record<string, unknown> | null)?.app_instance_id;
      if (!key || typeof instance !== 'string' || instance === '') {
        return reply
          .code(400)
          .type('application/json')
          .send(
            toJsonText({
              error: {
                code: whole(400),
                message: key ? 'app_instance_id is required' : 'API key not valid.',
                status: 'INVALID_ARGUMENT',
              },
            }),
          );
      }
      const check = ctx.shared.get('installations');
      const token = (body as Record<string, unknown>).app_instance_id_token;
      if (!check?.(instance, token)) {
        return sendFirebaseError(
          reply,
          403,
          'PERMISSION_DENIED',
          'The Firebase installation auth token is missing or not valid.',
        );
      }
      state.fetches += 1;
      // The browser reads the ETag only when it is exposed.
      reply.header('etag', etag()).header('access-control-expose-headers', 'ETag');
      if (request.headers['if-none-match'] === etag()) return reply.code(304).send();
      return reply.type('application/json').send(
        toJsonText({
          entries: state.values,
          state: 'UPDATE',
          templateVersion: String(state.templateVersion),
        }),
      );
    });

    app.get('/__control/remote-config', async (_request, reply) =>
      reply.type('application/json').send(
        toJsonText({
          values: state.values,
          templateVersion: whole(state.templateVersion),
          fetches: whole(state.fetches),
        }),
      ),
    );

    app.post('/__control/remote-config/values', async (request, reply) => {
      const body = (jsonBody(request) ?? {}) as {
        values?: Record<string, unknown>;
        replace?: boolean;
      };
      const next: Record<string, string> = body.replace === true ? {} : { ...state.values };
      for (const [key, value] of Object.entries(body.values ?? {})) {
        if (value === null) delete next[key];
        else if (typeof value === 'string') next[key] = value;
        else {
          return reply
            .code(400)
            .type('application/json')
            .send(toJsonText({ message: `Remote Config values are texts: ${key}` }));
        }
      }
      state.values = next;
      state.templateVersion += 1;
      return reply
        .type('application/json')
        .send(toJsonText({ values: state.values, templateVersion: whole(state.templateVersion) }));
    });
  },

  reset(ctx) {
    const state = states.get(ctx);
    if (!state) return;
    state.values = seeded(() => ctx.seedJson('remote-config'));
    state.templateVersion = 1;
    state.fetches = 0;
  },
};

export default service;
