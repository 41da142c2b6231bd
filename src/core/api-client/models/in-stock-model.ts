import { defineRecord, f } from '@lib/records/index.ts';

/** The in-stock list of GET "/apis/fetch-item-in-stock"; an absent `itemId` counts as no ids. */
export const InStockModelResult = defineRecord('InStockModelResult', {
  restId: f.text('restID'),
  inStock: f.bool('inStock'),
  itemId: f.textList('itemID'),
  type: f.text('type'),
});
export type InStockModelResult = InstanceType<typeof InStockModelResult>;

export const InStockModel = defineRecord('InStockModel', {
  success: f.bool('success'),
  result: f.record(() => InStockModelResult, 'result'),
});
export type InStockModel = InstanceType<typeof InStockModel>;
