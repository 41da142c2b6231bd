import { dateTimeField, defineRecord, f } from '@lib/records/index.ts';

/**
 * The out-of-stock list of GET "/apis/fetch-item-out-of-stock". The backend sends
 * "autoTurnOnTime" as free text (never parsed) and "customTurnOnTime" as a date.
 */
export const StockResult = defineRecord('StockResult', {
  restId: f.text('restID'),
  inStock: f.bool('inStock'),
  itemId: f.textList('itemID'),
  type: f.text('type'),
  autoTurnOnTime: f.text('autoTurnOnTime'),
  customTurnOnTime: dateTimeField('customTurnOnTime'),
});
export type StockResult = InstanceType<typeof StockResult>;

export const ItemOutOfStockModel = defineRecord('ItemOutOfStockModel', {
  success: f.bool('success'),
  result: f.record(() => StockResult, 'result'),
});
export type ItemOutOfStockModel = InstanceType<typeof ItemOutOfStockModel>;
