import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/dependency-injection/locator.ts';
import { setupDependencies } from './setup-dependencies.ts';
import { AppRouterDelegate } from '../core/navigation/router-delegate.ts';
import { registerViewServices } from './view-services.ts';
import { developerLog } from '../lib/logging/developer-log.ts';
import { useCleanStart } from '../testing/clean-start.ts';
import { signInOnTheApp } from '../testing/sign-in-customer.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { App } from './app.tsx';
import { appHolders } from './app-holders.ts';
import { pushMessagingCode } from './holder-code.ts';

describe('App start', () => {
  const standIns = useStandIns();

  useCleanStart(locator);
  beforeEach(() => developerLog.keep());

  async function start() {
    await setupDependencies(appHolders, standIns.settings);
    registerViewServices(locator);
    render(<App />);
  }
  const stack = () => locator.get(AppRouterDelegate).navigationHistory.map((c) => c.key);
  const fetches = async () =>
    ((await standIns.control('GET', '/__control/remote-config')) as { fetches: number }).fetches;

  it('opens on the splash page, then onboarding for nobody, with one Remote Config fetch, never touching the address', async () => {
    // A path other than '/' makes a rewritten address visible. `replaceState` adds no history
    // entry, so the count taken next is a clean baseline.
    window.history.replaceState(null, '', '/root');
    const entries = window.history.length;
    await start();
    // Checked without waiting, so the splash page must be the whole stack as soon as the first
    // render is done.
    expect(stack()).toEqual(['SplashPage']);
    await waitFor(() => expect(stack()).toEqual(['OnboardingPage']));
    // The stack is the router's own record; this confirms that the page drawn on top is the same
    // one.
    expect(document.querySelector('[data-top="true"]')?.getAttribute('data-page-key')).toBe(
      'OnboardingPage',
    );
    // The fetch waits for the holders' code (transformed on first import here, which takes a
    // while on a busy machine).
    await waitFor(async () => expect(await fetches()).toBe(1), { timeout: 10_000 });
    const navigation = developerLog
      .entries()
      .filter((e) => e.name === 'Navigation')
      .map((e) => e.message);
    // An exact list, so an extra page shown between the splash and onboarding would fail the test.
    expect(navigation).toEqual([
      'Navigation Stack: [Routes.main]',
      'Navigation Stack: [Routes.onBoarding]',
    ]);
    // The address stays as it was; the one entry the app may add is its back-button entry,
    // at the same address.
    expect(window.location.pathname).toBe('/root');
    expect(window.history.length - entries).toBeLessThanOrEqual(1);
    // Puts the path back for the tests that follow in the same window, keeping the state object of
    // the current entry.
    window.history.replaceState(window.history.state, '', '/');
  });

  it('opens the root page for a returning customer whose profile exists', async () => {
    await signInOnTheApp(standIns, 'returning-customer-01');
    await start();
    // The root page opens once its code and the holders' are loaded (transformed on first import
    // here, which takes a while on a busy machine).
    await waitFor(() => expect(stack()).toEqual(['RootPage']), { timeout: 10_000 });
    expect(screen.getByTestId('root-view')).toBeInTheDocument();
    // The home's first load ends by starting push messaging: it is let finish here, before the
    // locator is reset, rather than in the next test.
    await waitFor(() => expect(pushMessagingCode.isLoaded).toBe(true), { timeout: 10_000 });
    await act(async () => {});
  });

  it('sends a signed-in customer to onboarding when the profile cannot be read', async () => {
    await signInOnTheApp(standIns, 'returning-customer-01');
    // The profile's read only: other reads (the address, for a home asked for ahead) may come first.
    await standIns.control('POST', '/__control/firestore/fail', {
      operation: 'get',
      collection: 'users',
      code: 'unavailable',
    });
    await start();
    await waitFor(() => expect(stack()).toEqual(['OnboardingPage']));
  });
});
