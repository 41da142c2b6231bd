import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { useCubitState, useListener } from '@lib/bloc/hooks.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import { rootPageConfig, signUpPageConfig } from '@core/navigation/page-configs.ts';
import type { LoginBloc } from '../cubit/login-bloc.ts';
import {
  LoginOtpResend,
  LoginOtpSubmitted,
  LoginPhoneNumberSubmitted,
} from '../cubit/login-bloc.ts';
import {
  LoginOtpInitiationFailedState,
  LoginOtpSentState,
  LoginOtpVerifiedFailedState,
  LoginOtpVerifiedState,
  SignUpInitiatedState,
} from '../cubit/login-state.ts';
import { LoginMobileSection } from '../widgets/login-mobile-section.tsx';
import { LoginOtpScreen } from '../widgets/login-otp-screen.tsx';
import { LoginTopBar } from '../widgets/login-top-bar.tsx';
import { PANE_SLIDE_EASING, PANE_SLIDE_MS } from '../widgets/pane-slide.ts';
import '../widgets/login.css';
import { SignUpPage } from './sign-up-page.tsx';
import { LoginBlocKey } from '../holder-keys.ts';

/** The login page: every visit starts afresh on the phone pane, whatever the last one left. */
export function LoginPage() {
  const bloc = useProvided(LoginBlocKey);
  const routeState = useProvided(AppRouteState);
  // The reset runs before the first paint and before the body's listeners subscribe (those are
  // passive effects), so the visit neither shows nor hears what the last one left.
  useLayoutEffect(() => {
    bloc.reset();
  }, [bloc]);
  return (
    <main style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto' }}>
      <LoginBody bloc={bloc} routeState={routeState} />
    </main>
  );
}

/** Renders the holder's states on two sliding panes, tells its failures and navigates on its successes. */
export function LoginBody({ bloc, routeState }: { bloc: LoginBloc; routeState: AppRouteState }) {
  const state = useCubitState(bloc);
  const snackBars = useProvided(SnackBarService);
  const [pane, setPane] = useState<0 | 1>(0);
  const [sliding, setSliding] = useState(false);
  // Each arrival on the code pane (from the phone pane) builds it anew: fresh code, countdown and
  // resend count.
  const [arrival, setArrival] = useState(0);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number the code went to: the code pane keeps it while the state carries none (the slide back).
  const [codePhone, setCodePhone] = useState('');

  const slideTo = (target: 0 | 1) => {
    if (target === 1) setArrival((n) => n + 1);
    setPane(target);
    setSliding(true);
    if (slideTimer.current) clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(() => setSliding(false), PANE_SLIDE_MS);
  };
  useEffect(
    () => () => {
      if (slideTimer.current) clearTimeout(slideTimer.current);
    },
    [],
  );

  useListener(bloc, (next) => {
    if (next instanceof LoginOtpSentState) {
      setCodePhone(next.phone);
      // A resend that succeeds after a failure or a refused code keeps the pane it came from:
      // building it anew would restart its resend count and clear the code being typed.
      if (pane !== 1) slideTo(1);
    } else if (next instanceof LoginOtpInitiationFailedState) {
      snackBars.show(next.message);
    } else if (next instanceof LoginOtpVerifiedFailedState) {
      snackBars.show(next.message);
    } else if (next instanceof LoginOtpVerifiedState) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, rootPageConfig));
    } else if (next instanceof SignUpInitiatedState) {
      routeState.setCurrentAction(
        new PageAction(
          PageState.addWidget,
          signUpPageConfig,
          <SignUpPage phoneNumber={next.phone} />,
        ),
      );
    }
  });
  useEffect(() => {
    const sub = bloc.unchangedFailures.subscribe((failed) => snackBars.show(failed.message));
    return () => sub.unsubscribe();
  }, [bloc, snackBars]);

  const back = () => {
    if (pane === 1 && !sliding) {
      slideTo(0);
      bloc.reset();
    } else {
      routeState.setCurrentAction(new PageAction(PageState.pop));
    }
  };

  const phone = codePhone;
  const showCode = pane === 1 || sliding;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <LoginTopBar onBack={back} />
      <div className="login-panes" data-pane={pane} data-sliding={sliding}>
        <div
          className="login-panes-track"
          style={{
            transform: `translateX(-${pane * 100}%)`,
            transition: `transform ${PANE_SLIDE_MS}ms ${PANE_SLIDE_EASING}`,
          }}
        >
          <section
            className="login-pane"
            key="mobile_screen"
            aria-hidden={pane !== 0}
            inert={pane !== 0}
          >
            <LoginMobileSection
              state={state}
              onSubmit={(number) => void bloc.add(new LoginPhoneNumberSubmitted(number))}
            />
          </section>
          <section
            className="login-pane"
            key="otp_screen"
            aria-hidden={pane !== 1}
            inert={pane !== 1}
          >
            {showCode ? (
              <LoginOtpScreen
                key={arrival}
                state={state}
                phone={phone}
                onVerify={(otp) => void bloc.add(new LoginOtpSubmitted(phone, otp))}
                onResend={() => void bloc.add(new LoginOtpResend(phone))}
              />
            ) : null}
          </section>
        </div>
      </div>
    </div>
  );
}
