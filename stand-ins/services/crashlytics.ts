import { toJsonText } from '../json.ts';
import type { StandInService } from '../types.ts';
import { readBody } from './firebase-auth.ts';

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

const reports: Report[] = [];
let userId: string | null = null;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const crashlytics: StandInService = {
  name: 'crashlytics',
  register(app) {
    app.post('/firebase/crashlytics/reports', async (request, reply) => {
      const body = readBody(request);
      reports.push({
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
      userId = text(readBody(request).userId);
      return reply.type('application/json').send('{}');
    });
    app.get('/__control/crashlytics/reports', async (_request, reply) =>
      reply.type('application/json').send(toJsonText(reports)),
    );
    app.get('/__control/crashlytics/user', async (_request, reply) =>
      reply.type('application/json').send(toJsonText({ userId })),
    );
  },
  reset() {
    reports.length = 0;
    userId = null;
  },
};

export default crashlytics;
