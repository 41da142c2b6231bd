import { parseJson, toJsonText, whole } from '../json.ts';
import type { StandInService } from '../types.ts';

/**
 * Firebase Remote Config stand-in: the project's template of string values, seeded from
 * `seed/remote-config.json` and changed through the control API. The client keeps its own fetch
 * interval, cache and active values; this side only answers fetches.
 *
 *   POST /firebase/remote-config/fetch   {"appInstanceId"}  → {"entries": {key: text}, "templateVersion"}
 *
 * Control:
 *   GET  /__control/remote-config          → {"values", "templateVersion", "fetches"}
 *   POST /__control/remote-config/values   {"values": {key: text or null}, "replace": false}
 *        sets (null removes) values; with "replace" the template becomes exactly "values".
 */

let values: Record<string, string> = {};
let templateVersion = 1;
let fetches = 0;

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

  register(app) {
    app.post('/firebase/remote-config/fetch', async (_request, reply) => {
      fetches += 1;
      return reply
        .type('application/json')
        .send(
          toJsonText({ entries: values, templateVersion: whole(templateVersion), state: 'UPDATE' }),
        );
    });

    app.get('/__control/remote-config', async (_request, reply) =>
      reply
        .type('application/json')
        .send(
          toJsonText({ values, templateVersion: whole(templateVersion), fetches: whole(fetches) }),
        ),
    );

    app.post('/__control/remote-config/values', async (request, reply) => {
      const body = parseJson(
        typeof request.body === 'string' && request.body ? request.body : '{}',
      ) as {
        values?: Record<string, unknown>;
        replace?: boolean;
      };
      const next: Record<string, string> = body.replace === true ? {} : { ...values };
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
      values = next;
      templateVersion += 1;
      return reply
        .type('application/json')
        .send(toJsonText({ values, templateVersion: whole(templateVersion) }));
    });
  },

  reset(ctx) {
    values = seeded(() => ctx.seedJson('remote-config'));
    templateVersion = 1;
    fetches = 0;
  },
};

export default service;
