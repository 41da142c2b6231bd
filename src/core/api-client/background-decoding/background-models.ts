import { MenuModel } from '../models/menu-model.ts';
import { OrderHistoryModel } from '../models/order-history-model.ts';
import type { TransferableRecordType } from './record-transfer.ts';

/**
 * The models decoded on a background worker, by the tag the worker is given (the root record's
 * type name). A function cannot cross to a worker, so the worker looks the reading function up
 * here; the root record type is how both sides walk the finished tree when it crosses back.
 */
export type BackgroundModelTag = 'MenuModel' | 'OrderHistoryModel';

export interface BackgroundModelEntry {
  readonly fromJson: (json: unknown) => unknown;
  readonly type: TransferableRecordType;
}

export const backgroundModels: Readonly<Record<BackgroundModelTag, BackgroundModelEntry>> = {
  MenuModel: { fromJson: MenuModel.fromJson, type: MenuModel },
  OrderHistoryModel: { fromJson: OrderHistoryModel.fromJson, type: OrderHistoryModel },
};

export function isBackgroundModelTag(tag: unknown): tag is BackgroundModelTag {
  return typeof tag === 'string' && Object.prototype.hasOwnProperty.call(backgroundModels, tag);
}
