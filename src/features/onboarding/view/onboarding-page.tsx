/*
 * Draws the onboarding screen and connects its three ways in (mobile, Google, guest) to an
 * OnboardingCubit. OnboardingPage takes the shared services from dependency injection, creates the
 * cubit and closes it on unmount; OnboardingBody gets what it works with as props. Taps go down to
 * the cubit, and its states come back by two paths: useCubitState decides what is drawn, such as
 * the spinners, while useListener turns outcomes into navigation or a message. The customer stream
 * is a separate input that decides whether the skip link may appear.
 */
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { argb, AppColors } from '@app-ui/color.ts';
import { assetUrl } from '@app-ui/asset-url.ts';
import { CircularProgressIndicator } from '@app-ui/progress/circular-progress-indicator.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { NavigationExtension } from '@core/navigation/navigation-extension.ts';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import {
  loginPageConfig,
  rootPageConfig,
  signUpPageConfig,
} from '@core/navigation/page-configs.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { useCubitState, useListener } from '@lib/bloc/hooks.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { isGuest, UserRepository } from '@packages/user-repository/index.ts';
import { OnboardingCubit, type OnboardingServices } from '../cubit/onboarding-cubit.ts';
import {
  LoginAnonymouslyInProgress,
  LoginAnonymouslySuccess,
  LoginWithGoogleFailure,
  LoginWithGoogleInProgress,
  LoginWithGoogleSuccess,
  SignUpRequiredState,
} from '../cubit/onboarding-state.ts';
import { Wordmark } from '../widgets/wordmark.tsx';
import '../widgets/onboarding.css';

/** The onboarding page: its own flow holder, closed when the page goes. */
export function OnboardingPage({ services }: { services: OnboardingServices }) {
  const userRepository = useProvided(UserRepository);
  const routeState = useProvided(AppRouteState);
  const snackBars = useProvided(SnackBarService);
  const trackEvent = useTrackEvent();
  const { tagline } = useProvided(SettingsKey);
  // The initializer is passed as a function so that re-renders keep the first cubit instead of
  // building another. A later change of the services prop therefore does not reach the cubit
  // already created.
  const [cubit] = useState(() => new OnboardingCubit(userRepository, services));
  // The effect does nothing but return its cleanup. The cubit keeps its identity, so re-renders do
  // not trigger the close; unmounting does. React cannot wait for a cleanup, hence the dropped
  // promise.
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <div
      data-testid="onboarding-page"
      style={{ position: 'absolute', inset: 0, background: argb(0xff07216c) }}
    >
      <OnboardingBody
        cubit={cubit}
        users={userRepository.user}
        routeState={routeState}
        snackBars={snackBars}
        trackEvent={(name) => trackEvent(new AnalyticsEvent(name))}
        tagline={tagline}
      />
    </div>
  );
}

export interface OnboardingBodyProps {
  cubit: OnboardingCubit;
  /** The current customer: the skip link waits for its first value and hides for a guest. */
  users: Observable<AuthenticatedUser>;
  routeState: AppRouteState;
  snackBars: SnackBarService;
  /**
   * Takes a bare event name; OnboardingPage wraps it in an AnalyticsEvent before passing it on.
   */
  trackEvent: (name: string) => void;
  /** The brand's line under the wordmark; a line break splits it. */
  tagline: string;
}

/** The first customer the stream delivers, then every later one; undefined until the first. */
function useLatest<T>(stream: Observable<T>): T | undefined {
  // Starts without a value so that the caller can tell "not known yet" from a customer that has
  // arrived.
  const [value, setValue] = useState<T>();
  useEffect(() => {
    // The value is wrapped in a function because React calls a function given to a setter as an
    // updater; a T that is itself a function would otherwise be run instead of stored.
    const subscription = stream.subscribe((v) => setValue(() => v));
    // Runs on unmount and also when the stream's identity changes, so the caller should pass the
    // same observable from render to render. After a change the old value stays until the new
    // stream delivers.
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

/**
 * Shared by the mobile and Google buttons so that they keep one size. The Google spinner's box is
 * given the same sh(50) height; change both together, or the controls below will jump when the
 * button gives way to the spinner.
 */
const buttonFrame = {
  margin: `0 ${sw(48)}`,
  height: sh(50),
  borderRadius: sr(24),
  fontSize: sr(16),
} as const;

/** Renders the page for the holder's state and turns its outcomes into navigation and messages. */
export function OnboardingBody({
  cubit,
  users,
  routeState,
  snackBars,
  trackEvent,
  tagline,
}: OnboardingBodyProps) {
  const state = useCubitState(cubit);
  const customer = useLatest(users);
  // Handles the outcomes that must act once, not on each render. States not named here, such as
  // the two in-progress ones, pass through without effect and matter just to the drawing below.
  // Both sign-in successes lead to the root page with replaceAll, while a required sign-up leads
  // to the sign-up page the same way.
  useListener(cubit, (next) => {
    if (next instanceof LoginWithGoogleSuccess || next instanceof LoginAnonymouslySuccess) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, rootPageConfig));
    } else if (next instanceof SignUpRequiredState) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, signUpPageConfig));
    } else if (next instanceof LoginWithGoogleFailure) {
      snackBars.show(next.message, 4000);
    }
  });

  // While a Google or guest flow runs, the other controls stay quiet: two flows never overlap.
  const onMobile = () => {
    // The buttons carry no disabled attribute, so this check is what blocks a tap during a running
    // flow. It asks the cubit at the moment of the tap rather than relying on the last rendered
    // state. A blocked tap is not tracked either.
    if (cubit.isBusy) return;
    NavigationExtension.pushPage(routeState, loginPageConfig);
    trackEvent('login_with_mobile_tapped');
  };
  const onGoogle = () => {
    if (cubit.isBusy) return;
    // Not awaited: the result comes back as a cubit state. The event below is therefore sent as
    // soon as the flow has started, and counts taps, not completed sign-ins.
    void cubit.onGoogleSubmitted();
    trackEvent('login_with_google_tapped');
  };
  const onSkip = () => {
    if (cubit.isBusy) return;
    void cubit.signInAnonymously();
    trackEvent('login_anonymously_tapped');
  };

  // Until the first customer arrives the value is undefined and the link stays hidden, so a guest
  // does not see it flash up. This flag also gates the guest spinner: if the stream reports a
  // guest while LoginAnonymouslyInProgress is still the state, the spinner goes too.
  const showSkip = customer !== undefined && !isGuest(customer);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden auto' }}>
      <img
        src={assetUrl('assets/images/background_android.webp')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: sh(100) }} />
          <div className="onboarding-logo" style={{ borderRadius: sr(24) }}>
            <img
              src={assetUrl('assets/images/final_logo.png')}
              alt="Logo"
              style={{ display: 'block', height: sh(180), viewTransitionName: 'logo' }}
            />
          </div>
          <div style={{ height: sh(44) }} />
          <Wordmark />
          <div style={{ height: sh(10) }} />
          <p
            className="onboarding-tagline"
            style={{
              margin: 0,
              whiteSpace: 'pre-line',
              textAlign: 'center',
              color: AppColors.white,
              fontWeight: 700,
              fontSize: sr(16),
            }}
          >
            {tagline}
          </p>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <button
            type="button"
            className="onboarding-button"
            onClick={onMobile}
            style={{ ...buttonFrame, background: AppColors.accentRed, color: AppColors.white }}
          >
            Login with Mobile
          </button>
          <div style={{ height: sh(20) }} />
          {state instanceof LoginWithGoogleInProgress ? (
            <Centred height={sh(50)}>
              <CircularProgressIndicator label="Signing in with Google" color={AppColors.white} />
            </Centred>
          ) : (
            <button
              type="button"
              className="onboarding-button"
              onClick={onGoogle}
              style={{ ...buttonFrame, background: AppColors.white, color: '#000000' }}
            >
              <img
                src={assetUrl('assets/images/google.png')}
                alt=""
                style={{ width: sr(24), height: sr(24) }}
              />
              Login with Google
            </button>
          )}
          <div style={{ height: sh(20) }} />
          {showSkip ? (
            state instanceof LoginAnonymouslyInProgress ? (
              <Centred height={sh(24)}>
                <CircularProgressIndicator
                  label="Continuing as a guest"
                  color={AppColors.white}
                  size={24}
                />
              </Centred>
            ) : (
              <Centred height={sh(24)}>
                <button
                  type="button"
                  className="onboarding-skip"
                  onClick={onSkip}
                  style={{ fontSize: sr(14) }}
                >
                  Skip Sign in &gt;
                </button>
              </Centred>
            )
          ) : null}
          <div style={{ height: sh(44.8) }} />
        </div>
      </div>
    </div>
  );
}

/**
 * A box of fixed height around a spinner or the skip link. Both forms of the skip row pass sh(24),
 * so switching between link and spinner leaves the layout still.
 */
function Centred({ height, children }: { height: string; children: React.ReactNode }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
