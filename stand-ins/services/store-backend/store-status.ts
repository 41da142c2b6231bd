import { BadControlRequest, controlBody, field } from '../../control.ts';
import { whole } from '../../json.ts';
import type { FastifyInstance } from '../../types.ts';
import { fail, json, ok, type BackendState } from './state.ts';

/** The backend's date-time texts, as in "turn_on_time". */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Whether the store is open, and its control. */
export function registerStoreStatus(app: FastifyInstance, state: BackendState) {
  app.get<{ Params: { storeId: string } }>(
    '/apis/fetch-store-status/:storeId',
    async (request, reply) => {
      const status = state.storeStatus.get(request.params.storeId);
      if (!status) return fail(reply, 404, 'Store not found');
      return json(reply, {
        success: true,
        result: {
          restID: request.params.storeId,
          store_status: whole(status.status),
          reason: status.reason,
          turn_on_time: status.turnOnTime,
        },
      });
    },
  );

  app.post('/__control/store-backend/store-status', async (request, reply) => {
    const b = controlBody(request);
    const storeId = field.text(b, 'storeId');
    const status = field.whole(b, 'status', { min: 0, max: 1 });
    const reason = field.text(b, 'reason');
    const turnOnTime = field.text(b, 'turnOnTime');
    if (turnOnTime !== undefined && !DATE_TIME.test(turnOnTime))
      throw new BadControlRequest('"turnOnTime" must be a date-time "yyyy-MM-dd HH:mm:ss"');
    const ids = storeId !== undefined ? [storeId] : [...state.storeStatus.keys()];
    for (const id of ids) {
      const current = state.storeStatus.get(id) ?? { ...state.defaultStatus };
      state.storeStatus.set(id, {
        status: status ?? current.status,
        reason: reason ?? current.reason,
        turnOnTime: turnOnTime ?? current.turnOnTime,
      });
    }
    return ok(reply);
  });
}
