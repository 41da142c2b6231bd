/*
 * Turns a loaded order history into one column of cards, taking either the completed or the
 * current orders as `isCompleted` says. A tap on a card passes that card's own order object to
 * `onOpen`. An empty list gives way to the notice for its side.
 */
import type { OrderHistoryResult } from '@core/api-client/models/order-history-model.ts';
import { sh } from '@app-ui/scaled-size.ts';
import type { OrderHistoryLoaded } from '../cubit/order-history-state.ts';
import { EmptyOrderWidget, LiveOrderPlaceholder } from './empty-order-widget.tsx';
import { OrderContainer } from './order-container.tsx';

export interface OrderHistoryListViewProps {
  isCompleted: boolean;
  state: OrderHistoryLoaded;
  onOpen: (order: OrderHistoryResult) => void;
}

/** The chosen list, numbered from 1 within it, or its placeholder when it is empty. */
export function OrderHistoryListView({ isCompleted, state, onOpen }: OrderHistoryListViewProps) {
  const orders = isCompleted ? state.completedOrders : state.currentOrders;
  if (orders.length === 0) return isCompleted ? <EmptyOrderWidget /> : <LiveOrderPlaceholder />;
  // The index is both key and card number, so numbering restarts in each list; an order without a
  // status passes "", which draws no badge.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(20) }}>
      {orders.map((order, index) => (
        <OrderContainer
          key={index}
          index={index}
          order={order}
          status={order.orderStatusDetails?.status ?? ''}
          onTap={() => onOpen(order)}
        />
      ))}
    </div>
  );
}
