import type {
  OrderHistoryModel,
  OrderHistoryResult,
} from '@core/api-client/models/order-history-model.ts';
import { deepEquals } from '@lib/equality/deep-value.ts';

/** What the order-history page shows: one of the five states below, compared by their fields. */
export abstract class OrderHistoryState {
  equals(other: unknown): boolean {
    return other instanceof OrderHistoryState && other.constructor === this.constructor;
  }
}

/** The holder was just created. */
export class OrderHistoryInitial extends OrderHistoryState {
  override toString(): string {
    return 'OrderHistoryInitial';
  }
}

/** A fetch is running. */
export class OrderHistoryLoading extends OrderHistoryState {
  static readonly instance = new OrderHistoryLoading();
  override toString(): string {
    return 'OrderHistoryLoading';
  }
}

/** The customer has no orders (or is a guest, who cannot have any). */
export class OrderHistoryEmpty extends OrderHistoryState {
  static readonly instance = new OrderHistoryEmpty();
  override toString(): string {
    return 'OrderHistoryEmpty';
  }
}

/** Orders to show: the reply as it came, and its orders split into the two lists, newest first. */
export class OrderHistoryLoaded extends OrderHistoryState {
  constructor(
    readonly orderHistory: OrderHistoryModel,
    readonly currentOrders: readonly OrderHistoryResult[],
    readonly completedOrders: readonly OrderHistoryResult[],
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof OrderHistoryLoaded &&
      deepEquals(other.orderHistory, this.orderHistory) &&
      deepEquals(other.currentOrders, this.currentOrders) &&
      deepEquals(other.completedOrders, this.completedOrders)
    );
  }

  override toString(): string {
    return `OrderHistoryLoaded(current: ${this.currentOrders.length}, completed: ${this.completedOrders.length})`;
  }
}

/** The fetch failed; the page shows its own texts, not this message. */
export class OrderHistoryError extends OrderHistoryState {
  static readonly instance = new OrderHistoryError();
  readonly message = 'Something went wrong';
  override toString(): string {
    return `OrderHistoryError(${this.message})`;
  }
}
