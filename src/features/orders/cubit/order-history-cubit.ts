import { firstValueFrom } from 'rxjs';
import type { ApiRepository } from '@core/api-client/api-repository.ts';
import type { OrderHistoryResult } from '@core/api-client/models/order-history-model.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import {
  OrderHistoryEmpty,
  OrderHistoryError,
  OrderHistoryInitial,
  OrderHistoryLoaded,
  OrderHistoryLoading,
  type OrderHistoryState,
} from './order-history-state.ts';

/** The status codes of an order that has ended: delivered, cancelled. */
const COMPLETED_STATUSES: ReadonlySet<string> = new Set(['10', '-1']);

/** True when the order has ended (delivered or cancelled); an absent status is a running order. */
export function isCompletedOrder(order: OrderHistoryResult): boolean {
  const status = order.orderStatusDetails?.status;
  return status !== null && status !== undefined && COMPLETED_STATUSES.has(status);
}

/** Creation time in ms, an order without one counting as the oldest. */
function createdAt(order: OrderHistoryResult): number {
  return order.orderinfo?.order?.details?.createdOn?.millisecondsSinceEpoch ?? -Infinity;
}

/**
 * The order-history page's holder, created and closed by its page. Fetches are not serialised: a
 * refresh while a fetch runs starts another, and each emits its own states. A fetch that ends
 * after the page closed emits nothing.
 */
export class OrderHistoryCubit extends Cubit<OrderHistoryState> {
  readonly #apiRepository: ApiRepository;
  readonly #userRepository: UserRepository;

  constructor(apiRepository: ApiRepository, userRepository: UserRepository) {
    super(new OrderHistoryInitial());
    this.#apiRepository = apiRepository;
    this.#userRepository = userRepository;
  }

  async fetchOrderHistory(): Promise<void> {
    this.#emitIfOpen(OrderHistoryLoading.instance);
    try {
      const customer = await firstValueFrom(this.#userRepository.user);
      // A guest (or nobody) has no account at the backend, which would refuse the call: such a
      // customer simply has no orders yet.
      if (customer.isAnonymous === true && customer.name === 'Anonymous') {
        this.#emitIfOpen(OrderHistoryEmpty.instance);
        return;
      }
      const result = await this.#apiRepository.fetchOrderHistory(customer.id ?? '');
      if (this.isClosed) return;
      result.when({
        failure: (error) => {
          log(`fetchOrderHistory error: ${String(error)}`);
          this.emit(OrderHistoryError.instance);
        },
        success: (model) => {
          const orders = model.result ?? [];
          if (orders.length === 0) {
            this.emit(OrderHistoryEmpty.instance);
            return;
          }
          const newestFirst = [...orders].sort((a, b) => createdAt(b) - createdAt(a));
          const currentOrders: OrderHistoryResult[] = [];
          const completedOrders: OrderHistoryResult[] = [];
          for (const order of newestFirst) {
            (isCompletedOrder(order) ? completedOrders : currentOrders).push(order);
          }
          this.emit(new OrderHistoryLoaded(model, currentOrders, completedOrders));
        },
      });
    } catch (exception) {
      log(`fetchOrderHistory exception: ${String(exception)}`, { error: exception });
      this.#emitIfOpen(OrderHistoryError.instance);
    }
  }

  #emitIfOpen(state: OrderHistoryState): void {
    if (!this.isClosed) this.emit(state);
  }
}
