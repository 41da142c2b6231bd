/*
 * Shows one payment attempt from its start to its outcome, and leaves for the waiting page once it
 * has succeeded. PaymentPage builds the cubit from located services and hands it to PaymentView,
 * which marks the payment as in progress, starts the attempt and picks a body by the class of the
 * current state. Failed, cancelled and unconfirmed payments get an app bar; the spinner and the
 * success screen do not. The success screen reports back through onDone, which is the onPaid of
 * PaymentPage and swaps the pages.
 */
import { useLocator } from '@core/dependency-injection/providers.tsx';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsKey } from '@core/dependency-injection/analytics-keys.ts';
import { FourRotatingDots } from '@app-ui/animations/four-rotating-dots.tsx';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { PageAppBar } from '@app-ui/page-scaffold.tsx';
import { sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import type { CheckStatusModel } from '@core/api-client/models/check-status-model.ts';
import { OrderCheckout } from '@core/holders/holder-seams.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { paymentPageConfig } from '@core/navigation/page-configs.ts';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { PaymentCubit } from '../cubit/payment-cubit.ts';
import {
  PAYMENT_PENDING,
  PaymentCancelled,
  PaymentFailure,
  PaymentProcessing,
  PaymentSuccess,
} from '../cubit/payment-state.ts';
import './payment-page.css';
import { ApiRepositoryKey } from '@core/api-client/api-repository-key.ts';
import { LocalPaymentSdkKey, PaymentAttemptStoreKey } from '@core/payment-attempts/payment-keys.ts';
import { centredMessage } from '@app-ui/layout.ts';

/** How long the success screen waits for its animation before it moves on anyway. */
export const SUCCESS_FALLBACK_MS = 4000;

/** The payment page: one attempt of its own holder, created with the page, closed when it goes. */
export function PaymentPage() {
  const located = useLocator();
  const router = useRouterDelegate();
  // useState keeps the first cubit across renders; building it directly in the body would create
  // another attempt holder on each render. The order data and settings are read here too, so the
  // cubit keeps what they were when the page was created.
  const [cubit] = useState(() => {
    const checkout = located.get(OrderCheckout);
    const settings = located.get(SettingsKey);
    return new PaymentCubit({
      apiRepository: located.get(ApiRepositoryKey),
      orderData: checkout.saveOrderData,
      users: located.get(UserRepository),
      sdk: located.get(LocalPaymentSdkKey),
      analytics: located.get(AnalyticsKey),
      routeState: located.get(AppRouteState),
      attempts: located.get(PaymentAttemptStoreKey),
      // The arrow keeps checkout as the receiver; passing the bare method would lose its "this"
      // when the cubit calls it.
      savePaidOrder: (attempt) => checkout.savePaidOrder(attempt),
      merchantId: settings.paymentMerchantId,
      environment: settings.paymentEnvironment,
    });
  });
  // The effect itself does nothing and returns only a cleanup, which closes the cubit when the
  // page unmounts. The result is dropped with void because React does not wait for a cleanup.
  useEffect(() => () => void cubit.close(), [cubit]);
  const routeState = located.get(AppRouteState);
  return (
    <PaymentView
      cubit={cubit}
      routeState={routeState}
      onPaid={() => {
        // Removed by identity at once: a pop request followed by the push in the same turn
        // would leave only the push.
        router?.removePageOf(paymentPageConfig);
        // Comes after the removal, so the waiting page is opened once the payment page has been
        // taken out. Without a router the removal is skipped and this step still runs.
        located.get(OrderCheckout).openWaitingPage();
      }}
    />
  );
}

export interface PaymentViewProps {
  cubit: PaymentCubit;
  routeState: AppRouteState;
  /** After the success screen: leave the payment page for the waiting page. */
  onPaid(): void;
}

/** Starts the attempt once, then shows each state of it. */
export function PaymentView({ cubit, routeState, onPaid }: PaymentViewProps) {
  const state = useCubitState(cubit);
  useEffect(() => {
    // Set before the attempt starts, so the flag already holds while initiatePayment runs. The
    // effect runs again if either dependency changes, which would call initiatePayment again:
    // callers must pass the same cubit and route state for as long as the view is mounted.
    routeState.setPaymentInProgress(true);
    void cubit.initiatePayment();
  }, [cubit, routeState]);

  // The frame around each body. The inner wrapper is positioned, so an absolutely placed body is
  // laid out in the area below the app bar instead of over it.
  const shell = (body: React.ReactNode, withBack: boolean) => (
    <div
      data-testid="payment-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      {withBack ? <PageAppBar title="" /> : null}
      <div style={{ flex: 1, position: 'relative' }}>{body}</div>
    </div>
  );

  if (state instanceof PaymentSuccess)
    return shell(<PaymentSuccessBody status={state.status} onDone={onPaid} />, false);
  // The error text of the state is not passed on: the customer sees the fixed wording of
  // PaymentErrorBody whatever the cause was.
  if (state instanceof PaymentFailure) return shell(<PaymentErrorBody />, true);
  // A cancelled or still-pending payment says so, with a way back, instead of spinning on.
  if (state instanceof PaymentCancelled)
    return shell(
      <PaymentMessage
        title="Payment cancelled"
        text="No payment was taken. You can go back and place your order again."
      />,
      true,
    );
  // The reference tells the two uses of PaymentProcessing apart. With null the status check is
  // still running and the spinner below stays; with an id such as "MT-REF-7" the attempt has
  // stopped waiting and the customer needs a text and a way back.
  if (state instanceof PaymentProcessing && state.reference !== null)
    return shell(<NotConfirmedBody state={state} />, true);
  // Reached by PaymentInitial, PaymentInProgress and PaymentProcessing without a reference. A
  // state class added without a branch above would also end here and show the spinner with no way
  // back.
  return shell(<ProcessingBody />, false);
}

const centred: React.CSSProperties = { ...centredMessage, gap: sw(16) };

/** A payment taken whose confirmation has not come: what is known, with its reference. */
export function NotConfirmedBody({ state }: { state: PaymentProcessing }) {
  // Compared with the shared constant, not with a literal, so the state's message and this choice
  // stay in step. Any other message, PAYMENT_UNCONFIRMED included, gets the second text.
  const pending = state.message === PAYMENT_PENDING;
  // PaymentView mounts this body only with a reference, but the type still allows null; the
  // fallback keeps the word "null" out of the sentence.
  const reference = `Payment reference: ${state.reference ?? ''}`;
  return pending ? (
    <PaymentMessage
      title="Payment pending"
      text={`Your bank has not confirmed the payment yet. If it goes through, your order will be placed the next time you open the app; you will not be charged twice. ${reference}`}
    />
  ) : (
    <PaymentMessage
      title="Payment not confirmed yet"
      text={`We could not confirm your payment yet. If it went through, your order will be placed the next time you open the app or tap "Place Order"; you will not be charged twice. ${reference}`}
    />
  );
}

function ProcessingBody() {
  return (
    <div style={centred}>
      <FourRotatingDots size={70} color="#FF9800" />
      <p style={{ ...AppTextStyle.subtitle1, margin: 0 }}>Processing Payment</p>
    </div>
  );
}

function PaymentMessage({ title, text }: { title: string; text: string }) {
  return (
    <div style={centred}>
      <h2 style={{ ...AppTextStyle.headline5, margin: 0 }}>{title}</h2>
      <p style={{ ...AppTextStyle.bodyText2, margin: 0 }}>{text}</p>
    </div>
  );
}

/**
 * The success screen. The order is already being saved (it started when the payment was
 * confirmed); the animation only decides when the page moves on, with a timer in case it never
 * completes.
 */
export function PaymentSuccessBody({ onDone }: { status: CheckStatusModel; onDone(): void }) {
  // Shared by the animation's callback and the timer: the first to come sets it and the other
  // returns early. An animation that ends after 3 s would otherwise be followed by a second move
  // at 4 s. A ref changes at once and causes no render.
  const done = useRef(false);
  // Holds the latest onDone for both callers. PaymentPage passes a new arrow on each of its
  // renders, and if the timer effect depended on that arrow, each such render would restart the 4
  // s wait.
  const finish = useRef(onDone);
  useEffect(() => {
    finish.current = onDone;
  }, [onDone]);
  const once = () => {
    if (done.current) return;
    done.current = true;
    finish.current();
  };
  // With no dependencies the timer is armed on mount and left alone by later renders. The cleanup
  // clears it, so a screen that has been left cannot trigger navigation afterwards.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (done.current) return;
      done.current = true;
      finish.current();
    }, SUCCESS_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={centred} data-testid="payment-success">
      <div style={{ width: sr(200), height: sr(200), transform: 'scale(1.7)' }}>
        <LottieView
          asset="assets/lotties/payment_succes_animation.json"
          width="100%"
          height="100%"
          loop={false}
          onComplete={once}
        />
      </div>
      <p
        className="payment-success-text"
        style={{ ...AppTextStyle.headline5, margin: 0, maxWidth: '100%' }}
      >
        Payment Successful
      </p>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <LottieView asset="assets/lotties/confetti.json" width="100%" height="100%" />
      </div>
    </div>
  );
}

export function PaymentErrorBody() {
  return (
    <div style={centred} data-testid="payment-error">
      <LottieView asset="assets/lotties/payment_failed.json" width={sr(300)} height={sr(300)} />
      <h2 style={{ ...AppTextStyle.headline5, margin: 0 }}>Something went wrong</h2>
    </div>
  );
}
