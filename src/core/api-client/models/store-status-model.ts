import { dateTimeField, defineRecord, f } from '@lib/records/index.ts';

/**
 * The reply of GET "/apis/fetch-store-status/<store id>". The home screen counts the store as open
 * only when `result.storeStatus` is exactly 1.
 *
 * `Result` here is the store's status; the menu and the order-status replies have records of the
 * same name that are different types.
 */
export const Result = defineRecord('Result', {
  restId: f.text('restID'),
  storeStatus: f.whole('store_status'),
  reason: f.text('reason'),
  turnOnTime: dateTimeField('turn_on_time'),
});
export type Result = InstanceType<typeof Result>;

export const StoreStatusModel = defineRecord('StoreStatusModel', {
  success: f.bool('success'),
  result: f.record(() => Result, 'result'),
});
export type StoreStatusModel = InstanceType<typeof StoreStatusModel>;
