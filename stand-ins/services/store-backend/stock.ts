import { controlBody, field } from '../../control.ts';
import type { Json } from '../../json.ts';
import type { FastifyInstance, FastifyRequest, StandInContext } from '../../types.ts';
import { json, ok, type BackendState } from './state.ts';

/** The items out of stock and in stock, and their controls. */
export function registerStock(app: FastifyInstance, ctx: StandInContext, state: BackendState) {
  app.get('/apis/fetch-item-out-of-stock', async (_request, reply) => {
    const base = ctx.seedJson('item-out-of-stock') as { result: Record<string, Json> };
    return json(reply, { ...base, result: { ...base.result, itemID: [...state.outOfStock] } });
  });

  app.get('/apis/fetch-item-in-stock', async (_request, reply) => {
    const base = ctx.seedJson('item-stock') as { result: Record<string, Json> };
    return json(reply, { ...base, result: { ...base.result, itemID: [...state.inStock] } });
  });

  const itemIds = (request: FastifyRequest) =>
    field.required(field.texts(controlBody(request), 'itemIds'), 'itemIds');
  app.post('/__control/store-backend/out-of-stock', async (request, reply) => {
    state.outOfStock = itemIds(request);
    return ok(reply);
  });
  app.post('/__control/store-backend/in-stock', async (request, reply) => {
    state.inStock = itemIds(request);
    return ok(reply);
  });
}
