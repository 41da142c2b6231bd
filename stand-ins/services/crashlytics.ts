/*
 * Keeps crash reports and one user identifier in memory, so that what an app posts can be read
 * back through the control routes. Registration builds a fresh state for its context and the route
 * handlers close over it, while reset finds the same object through a module-level map. Reports
 * stay in order of arrival, and the userId inside a report is stored apart from the identifier set
 * by the user route.
 */
import { toJsonText } from '../json.ts';
import type { StandInContext, StandInService } from '../types.ts';
import { objectBody } from '../request.ts';

/**
 * Firebase Crashlytics stand-in: collects error reports and the user identifier.
 *
 *   POST /firebase/crashlytics/reports  {"exception","stackTrace","reason","fatal","information":[],"userId"}
 *   POST /firebase/crashlytics/user     {"userId"}
 *
 * Control: GET /__control/crashlytics/reports, GET /__control/crashlytics/user.
 */

interface Report {
  exception: string;
  stackTrace: string | null;
  reason: string | null;
  fatal: boolean;
  information: string[];
  userId: string | null;
  at: string;
}

/** One server's reports: made in `register`, so two servers never share them. */
interface CrashState {
  reports: Report[];
  userId: string | null;
}

/**
 * The keys are held weakly, so this map does not by itself keep a finished server's context alive.
 */
const states = new WeakMap<StandInContext, CrashState>();

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const crashlytics: StandInService = {
  name: 'crashlytics',
  register(app, ctx) {
    const state: CrashState = { reports: [], userId: null };
    states.set(ctx, state);
    app.post('/firebase/crashlytics/reports', async (request, reply) => {
      const body = objectBody(request);
      // Fields of the wrong type are replaced, not refused: a numeric reason becomes null, and
      // fatal must be the boolean true, so the text "true" is stored as false.
      state.reports.push({
        exception: text(body.exception) ?? '',
        stackTrace: text(body.stackTrace),
        reason: text(body.reason),
        fatal: body.fatal === true,
        information: Array.isArray(body.information) ? body.information.map(String) : [],
        userId: text(body.userId),
        at: new Date().toISOString(),
      });
      return reply.type('application/json').send('{}');
    });
    app.post('/firebase/crashlytics/user', async (request, reply) => {
      state.userId = text(objectBody(request).userId);
      return reply.type('application/json').send('{}');
    });
    app.get('/__control/crashlytics/reports', async (_request, reply) =>
      reply.type('application/json').send(toJsonText(state.reports)),
    );
    app.get('/__control/crashlytics/user', async (_request, reply) =>
      reply.type('application/json').send(toJsonText({ userId: state.userId })),
    );
  },
  reset(ctx) {
    const state = states.get(ctx);
    if (!state) return;
    // Emptied in place because the handlers hold this same object; putting a new state in the map
    // would leave them serving the old one.
    state.reports.length = 0;
    state.userId = null;
  },
};

export default crashlytics;
