import type { RecordTypeInfo } from '../../records/define-record.ts';
import * as menuModule from '../models/menu-model.ts';
import * as orderHistoryModule from '../models/order-history-model.ts';

/**
 * The models decoded on a background worker, by the tag the worker is given (the root record's
 * type name). A function cannot cross to a worker, so the worker looks the reading function up
 * here; each entry also lists every record type of the model's module by name, which is how the
 * calling thread gives the returned tree its record types back.
 */
export type BackgroundModelTag = 'MenuModel' | 'OrderHistoryModel';

export interface BackgroundModelEntry {
  readonly fromJson: (json: unknown) => unknown;
  /** The module's record types by type name (names are unique within one model module). */
  readonly types: ReadonlyMap<string, RecordTypeInfo & { readonly prototype: object }>;
}

type RecordTypeLike = RecordTypeInfo & { readonly prototype: object };

function recordTypesOf(module: Record<string, unknown>): Map<string, RecordTypeLike> {
  const types = new Map<string, RecordTypeLike>();
  for (const value of Object.values(module)) {
    const candidate = value as Partial<RecordTypeLike> | null;
    if (
      typeof value === 'function' &&
      typeof candidate?.typeName === 'string' &&
      Array.isArray(candidate.fieldTable)
    ) {
      types.set(candidate.typeName, candidate as RecordTypeLike);
    }
  }
  return types;
}

export const backgroundModels: Readonly<Record<BackgroundModelTag, BackgroundModelEntry>> = {
  MenuModel: { fromJson: menuModule.MenuModel.fromJson, types: recordTypesOf(menuModule) },
  OrderHistoryModel: {
    fromJson: orderHistoryModule.OrderHistoryModel.fromJson,
    types: recordTypesOf(orderHistoryModule),
  },
};

export function isBackgroundModelTag(tag: unknown): tag is BackgroundModelTag {
  return typeof tag === 'string' && Object.prototype.hasOwnProperty.call(backgroundModels, tag);
}
