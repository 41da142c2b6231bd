/*
 * Lists a customer's past orders and opens one in full on a tap. The page creates the cubit and
 * closes it; the body starts the first fetch and draws one view for each state the cubit reports.
 * The chosen side, current or completed, is kept in the body and not in the cubit, so it outlasts
 * the views that come and go during a fetch. "Retry" and the pull-down refresh both call the same
 * fetch.
 */
import { useLocator } from '@core/dependency-injection/providers.tsx';
import { useEffect, useRef, useState } from 'react';
import type { OrderHistoryResult } from '@core/api-client/models/order-history-model.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { orderDetailsPageConfig } from '@core/navigation/page-configs.ts';
import { usePushOnce } from '@core/navigation/use-push-once.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { PageScaffold } from '@app-ui/page-scaffold.tsx';
import { RefreshIndicator } from '@app-ui/refresh-indicator.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { OrderHistoryCubit } from '../cubit/order-history-cubit.ts';
import {
  OrderHistoryEmpty,
  OrderHistoryError,
  OrderHistoryLoaded,
} from '../cubit/order-history-state.ts';
import { AnimatedSwitch } from '../widgets/animated-switch.tsx';
import { EmptyOrderWidget, OrderMessage } from '../widgets/empty-order-widget.tsx';
import { OrderColors } from '../widgets/order-colors.ts';
import { OrderHistoryListView } from '../widgets/order-history-list-view.tsx';
import { OrderDetailsPage } from './order-details-page.tsx';
import './orders.css';
import { ApiRepositoryKey } from '@core/api-client/api-repository-key.ts';

/** The order-history page: its own holder, created with the page and closed when it goes. */
export function OrderHistoryPage() {
  const located = useLocator();
  // The initializer makes one cubit per mounted page; built in the render itself, a new one would
  // appear on each render and lose the loaded orders.
  const [cubit] = useState(
    () => new OrderHistoryCubit(located.get(ApiRepositoryKey), located.get(UserRepository)),
  );
  // The effect does nothing but return its cleanup, which closes the cubit when the page unmounts;
  // `void` drops the result, as a cleanup must not return one.
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <PageScaffold title="Order History" testId="order-history-page">
      <OrderHistoryBody cubit={cubit} />
    </PageScaffold>
  );
}

/** Opens an order's summary; a second tap before it is on top opens nothing more. */
function useOpenOnce(): (order: OrderHistoryResult) => void {
  const pushOnce = usePushOnce();
  // The whole order goes along as a prop, so the summary needs no fetch of its own.
  return (order) => pushOnce(orderDetailsPageConfig, <OrderDetailsPage order={order} />);
}

/** A view that fills the body with its content in the middle, `inset` in from both sides. */
const centred = (inset: string) =>
  ({
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
    padding: `0 ${inset}`,
  }) as const;

/** Follows the holder: spinner, error with "Retry", the empty placeholder, or the two lists. */
export function OrderHistoryBody({ cubit }: { cubit: OrderHistoryCubit }) {
  const state = useCubitState(cubit);
  // Kept above the views, because the switch is unmounted while another state shows and takes this
  // as its starting value when it returns.
  const [isCompleted, setIsCompleted] = useState(false);
  const open = useOpenOnce();
  // A ref, so it survives renders without causing one. It limits the body to one automatic fetch
  // even if the effect runs again, as it does under React's strict mode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.fetchOrderHistory();
  }, [cubit]);

  let view;
  // The data of the list exists only in the loaded state, so the switch and the list are built
  // only here.
  if (state instanceof OrderHistoryLoaded) {
    view = (
      <div
        data-refresh-scroll
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${sw(40)}` }}
      >
        <div style={{ height: sh(16) }} />
        {/* Made afresh after every fetch: it starts on the side whose list the body shows. */}
        <AnimatedSwitch
          initialValue={isCompleted}
          onChanged={(completed) => {
            console.debug(`Switch value: ${completed}`);
            setIsCompleted(completed);
          }}
        />
        <div style={{ height: sh(32) }} />
        <OrderHistoryListView isCompleted={isCompleted} state={state} onOpen={open} />
        <div style={{ height: sh(32) }} />
      </div>
    );
  } else if (state instanceof OrderHistoryEmpty) {
    view = (
      <div style={centred(sw(40))}>
        <EmptyOrderWidget />
      </div>
    );
  } else if (state instanceof OrderHistoryError) {
    // `role="alert"` makes screen readers announce the failure without the customer having to find
    // it.
    view = (
      <div role="alert" style={centred(sw(24))}>
        <OrderMessage
          title="Oops, Something went wrong!"
          text="We are unable to fetch your order history at the moment. Please try again later."
          bottom={
            <button
              type="button"
              onClick={() => void cubit.fetchOrderHistory()}
              style={{
                ...AppTextStyle.subtitle1,
                color: OrderColors.white,
                background: OrderColors.red,
                border: 'none',
                borderRadius: sr(10),
                padding: `${sh(12)} ${sw(32)}`,
                cursor: 'pointer',
              }}
            >
              Retry
            </button>
          }
        />
      </div>
    );
  } else {
    // Any other state counts as loading, including the one the cubit holds before its first fetch.
    view = (
      <div style={centred('0')}>
        <span role="progressbar" aria-label="Loading orders" className="order-history-spinner" />
      </div>
    );
  }
  // Wraps every view, not just the list. `onRefresh` returns the result of the fetch to the
  // indicator, whereas "Retry" discards it.
  return (
    <RefreshIndicator
      onRefresh={() => cubit.fetchOrderHistory()}
      color={OrderColors.white}
      background={OrderColors.red}
    >
      {view}
    </RefreshIndicator>
  );
}
