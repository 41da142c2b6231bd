/*
 * Shows the splash page while the start-up check runs, and turns the result into a page change.
 * SplashScreen owns the cubit; SplashUi listens to it, starts the check and replaces the whole
 * page stack according to the state it receives. Separately from that, the page stays a plain
 * coloured area until the launch screen has gone, and only then loads its pictures.
 */
import { useEffect, useRef, useState } from 'react';
import { useListener } from '@lib/bloc/hooks.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import {
  onBoardingPageConfig,
  rootPageConfig,
  signUpPageConfig,
} from '@core/navigation/page-configs.ts';
import { UserRepository } from '@packages/user-repository/index.ts';
import { assetUrl } from '@app-ui/asset-url.ts';
import { sh } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { launchScreen } from '@platform/launch-screen.ts';
import { SplashCubit } from '../cubit/splash-cubit.ts';
import type { SplashServices } from '../cubit/splash-services.ts';
import {
  SplashError,
  SplashLoggedIn,
  SplashNotLoggedIn,
  SplashSignUpRequired,
} from '../cubit/splash-state.ts';

/** The splash page: its own start-up check holder, closed when the page goes. */
export function SplashScreen({ services }: { services: SplashServices }) {
  const userRepository = useProvided(UserRepository);
  // Kept in state so that renders reuse one cubit. The services are taken when it is created; a
  // different prop on a later render would not reach it.
  const [cubit] = useState(() => new SplashCubit(userRepository, services));
  useEffect(() => () => void cubit.close(), [cubit]);
  return <SplashUi cubit={cubit} />;
}

/** Shows the splash picture, runs the check once and turns its outcome into navigation. */
export function SplashUi({ cubit }: { cubit: SplashCubit }) {
  const routeState = useProvided(AppRouteState);
  const snackBars = useProvided(SnackBarService);
  // A ref outlives renders and repeated effects, so one mounted view starts the check once, even
  // if the effect runs again.
  const started = useRef(false);
  // SplashInitial matches no branch and so navigates nowhere. The four outcomes each replace the
  // stack, which leaves no splash page to go back to.
  useListener(cubit, (state) => {
    if (state instanceof SplashLoggedIn) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, rootPageConfig));
    } else if (state instanceof SplashNotLoggedIn) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, onBoardingPageConfig));
    } else if (state instanceof SplashSignUpRequired) {
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, signUpPageConfig));
    } else if (state instanceof SplashError) {
      // A failed check goes to onboarding like a customer who is not signed in, so nobody is left
      // on the splash page; the message is shown over the new page for 2000 ms.
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, onBoardingPageConfig));
      snackBars.show(state.message, 2000);
    }
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.checkUser();
  }, [cubit]);
  // Under the launch screen the pictures would be fetched and decoded for nobody: they come only
  // if this page is still there when the launch screen has gone.
  const [pictures, setPictures] = useState(() => !launchScreen.isShown());
  useEffect(() => {
    if (pictures) return;
    // The promise cannot be cancelled, so the cleanup lowers this flag and a late answer no longer
    // sets state on a page that has gone.
    let mounted = true;
    void launchScreen.gone().then(() => mounted && setPictures(true));
    return () => {
      mounted = false;
    };
  }, [pictures]);
  // Uses the same background and test id as the full page below, so the change adds the pictures
  // and nothing else.
  if (!pictures) {
    return (
      <div
        data-testid="splash-screen"
        style={{ position: 'absolute', inset: 0, background: '#07216C' }}
      />
    );
  }
  return (
    <div
      data-testid="splash-screen"
      style={{ position: 'absolute', inset: 0, background: '#07216C', overflow: 'hidden' }}
    >
      <img
        src={assetUrl('assets/images/background_android.webp')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src={assetUrl('assets/images/final_logo.png')}
        alt="Logo"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          height: sh(180),
          transform: 'translate(-50%, -50%)',
          imageRendering: 'auto',
          viewTransitionName: 'logo',
        }}
      />
    </div>
  );
}
