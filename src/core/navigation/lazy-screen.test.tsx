/*
 * Tests screens loaded on demand, both through a real router delegate and rendered on their own.
 * Imports are promises the tests settle by hand, so the moments before, during and after a load
 * can each be inspected. The router tests cover waiting for the code, replaced requests, failed
 * loads and prefetching in idle periods. The rendering tests cover what is drawn while the code is
 * absent and whether nodes, state and draws survive a redraw. Empty awaited act calls let pending
 * promise steps and React updates run before the next check.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { codeChunk } from '../../lib/on-demand/code-chunk.ts';
import { Locator, token } from '../dependency-injection/service-locator.ts';
import { AppRouteState } from './app-route-state.ts';
import { lazyScreen, type LazyScreen } from './lazy-screen.tsx';
import { PageAction, PageState } from './page-action.ts';
import { PageErrorBoundary } from './page-error-boundary.tsx';
import * as configs from './page-configs.ts';
import { AppRouterDelegate, type PrefetchTimes, type RouteScreenTable } from './router-delegate.ts';
import { Routes } from './routes.ts';
import { noPrefetch } from '@testing/prefetch-times.ts';

/** A screen module whose import the test settles by hand. */
function deferredScreen(text: string, needs: Parameters<typeof lazyScreen>[1] = []) {
  // Both are assigned when the importer runs, so a test must first cause a load. A second import
  // overwrites them, and they then settle the newest one.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const importer = vi.fn(
    () =>
      new Promise<() => string>((res, rej) => {
        resolve = () => res(() => text);
        reject = rej;
      }),
  );
  const Screen = lazyScreen(importer, needs);
  return {
    Screen,
    importer,
    // The variable is read when the helper is called, not when it is created, so it finds the
    // resolver of the current import.
    resolve: () => act(async () => resolve()),
    reject: (error: Error) => act(async () => reject(error)),
  };
}

/** A router whose login and map pages are lazy; onboarding names login as its likely next page. */
function setup(
  lazy: Partial<Record<'login' | 'mapPage', LazyScreen>>,
  onBoardingNext: Routes[] = [Routes.login],
  prefetchTimes: PrefetchTimes = noPrefetch,
) {
  const table: RouteScreenTable = (uiPage) => {
    const configuration = configs.allPageConfigs.find((c) => c.uiPage === uiPage)!;
    const Screen = lazy[uiPage.name as 'login' | 'mapPage'];
    // Handing over pending is what makes the router wait for the screen; pages without it open
    // straight away.
    if (Screen) return { screen: <Screen />, configuration, pending: Screen.pending };
    return {
      screen: uiPage.name,
      configuration,
      next: uiPage === Routes.onBoarding ? onBoardingNext : undefined,
    };
  };
  const services = { lightImpact: vi.fn(), trackScreen: vi.fn() };
  const state = new AppRouteState(services);
  const delegate = new AppRouterDelegate(state, table, prefetchTimes);
  void delegate.setNewRoutePath(configs.splashPageConfig);
  delegate.build();
  const stack = () => delegate.navigator.pages.map((p) => p.configuration.uiPage.name);
  // Stores the action and answers the promise of the build that applies it. For a lazy page that
  // promise stays open until the load settles, so tests that inspect the waiting state must not
  // await it first.
  const request = (action: PageAction) => {
    state.currentAction = action;
    return delegate.whenBuilt();
  };
  return { state, delegate, stack, request, services };
}

const push = (page: (typeof configs)['loginPageConfig']) => new PageAction(PageState.addPage, page);

describe('pages whose screen loads on demand', () => {
  it('open only once their code is there, with the screen drawn at once', async () => {
    const login = deferredScreen('Login screen');
    const { stack, request, services } = setup({ login: login.Screen });
    let built = false;
    const opened = request(push(configs.loginPageConfig)).then(() => (built = true));
    await act(async () => {});
    // The request itself started the import, yet the stack, the build promise and the screen
    // tracker show that the page has not opened.
    expect(login.importer).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['main']);
    expect(built).toBe(false);
    expect(services.trackScreen).not.toHaveBeenCalledWith('login');

    await login.resolve();
    await opened;
    expect(stack()).toEqual(['main', 'login']);
    expect(services.trackScreen).toHaveBeenLastCalledWith('login');
    // Loaded: it draws its screen in the first render, with no suspended frame.
    render(<login.Screen />);
    expect(screen.getByText('Login screen')).toBeInTheDocument();
  });

  it('a request made while a screen loads replaces the waiting one, as any later request does', async () => {
    const map = deferredScreen('Map');
    const { stack, request } = setup({ mapPage: map.Screen });
    void request(push(configs.mapPageConfig));
    await act(async () => {});
    // The root page needs no load, so this request is applied while the map's import is still
    // open.
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    expect(stack()).toEqual(['root']);
    // The late arrival of the map's code must not bring back the request that was replaced, so the
    // stack is compared again afterwards.
    await map.resolve();
    await act(async () => {});
    expect(stack()).toEqual(['root']);
  });

  it('a failed load still opens the page, which shows the failure; the next opening loads again', async () => {
    const map = deferredScreen('Map');
    const { stack, request, delegate } = setup({ mapPage: map.Screen });
    const opened = request(push(configs.mapPageConfig));
    await act(async () => {});
    // React reports errors caught by a boundary on the console, and the failure here is intended.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await map.reject(new Error('chunk fetch failed'));
    await opened;
    expect(stack()).toEqual(['main', 'mapPage']);

    await act(async () => {
      // Drawing reuses the rejected load instead of starting another, so the error reaches the
      // boundary.
      render(<PageErrorBoundary>{delegate.navigator.pages[1].screen}</PageErrorBoundary>);
    });
    expect(await screen.findByTestId('page-error')).toBeInTheDocument();

    await request(new PageAction(PageState.pop));
    void request(push(configs.mapPageConfig));
    await act(async () => {});
    // Opening the page again calls pending, which retries after a failure: the second import
    // starts. It is never settled here, so the stack stays at the page below.
    expect(map.importer).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['main']);
  });

  /**
   * Runs `opening` on a router whose login and map pages are lazy, then the idle periods it asked
   * for, one at a time: how many of the two pages' imports had started before and after each.
   */
  async function prefetchAfter(
    opening: (request: ReturnType<typeof setup>['request']) => Promise<void>,
    onBoardingNext?: Routes[],
  ) {
    const login = deferredScreen('Login screen');
    const map = deferredScreen('Map screen');
    // Holds one resolver for each idle period asked for and not yet granted.
    const idle: (() => void)[] = [];
    let firstScreenLoaded = () => {};
    const loaded = new Promise<void>((resolve) => (firstScreenLoaded = resolve));
    const times: PrefetchTimes = {
      firstScreenLoaded: () => loaded,
      nextIdlePeriod: () => new Promise((resolve) => idle.push(resolve)),
    };
    const imports = () => login.importer.mock.calls.length + map.importer.mock.calls.length;
    const screens = { login: login.Screen, mapPage: map.Screen };
    const { request } = setup(screens, onBoardingNext, times);
    await opening(request);
    await act(async () => {});
    // Nothing waits for an idle period before the first screen has what it draws.
    expect(idle).toHaveLength(0);
    firstScreenLoaded();
    await act(async () => {});
    // The first number is taken before any idle period is granted, and each granted period adds
    // one more.
    const counts = [imports()];
    // The length is read anew on each pass because granting one period can lead to a request for
    // the next.
    while (idle.length > 0) {
      idle.shift()!();
      await act(async () => {});
      counts.push(imports());
    }
    return counts;
  }

  it('fetches the likely next pages when the app is idle, one per idle period', async () => {
    const open = (request: ReturnType<typeof setup>['request']) =>
      request(new PageAction(PageState.replaceAll, configs.onBoardingPageConfig));
    expect(await prefetchAfter(open)).toEqual([0, 1]);
    // Two likely pages take two periods: no import at first, one after the first period, two after
    // the second.
    expect(await prefetchAfter(open, [Routes.login, Routes.mapPage])).toEqual([0, 1, 2]);
  });

  it('fetches nothing for a page that has left the stack before the app was idle', async () => {
    const counts = await prefetchAfter(async (request) => {
      await request(new PageAction(PageState.replaceAll, configs.onBoardingPageConfig));
      await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    });
    // The second zero shows that an idle period was still asked for, but onboarding had left the
    // stack by the time it came, so login was not imported.
    expect(counts).toEqual([0, 0]);
  });

  it('drawn before it is loaded, it draws nothing and holds back nothing around it', async () => {
    const tab = deferredScreen('Combo tab');
    // Rendered inside an awaited act: React retries a suspended first render only there.
    await act(async () => {
      render(
        <div>
          <span>Bottom navigation</span>
          <tab.Screen />
        </div>,
      );
    });
    // The screen suspends inside its own boundary with an empty fallback, so its sibling stays
    // visible.
    expect(screen.getByText('Bottom navigation')).toBeVisible();
    expect(screen.queryByText('Combo tab')).toBeNull();
    await tab.resolve();
    expect(await screen.findByText('Combo tab')).toBeInTheDocument();
  });

  it('drawn before and after its code arrives, it is built once: the next render keeps its nodes and state', async () => {
    let resolve!: () => void;
    const Counter = () => {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" onClick={() => setTaps((n) => n + 1)}>
          Taps {taps}
        </button>
      );
    };
    const Tab = lazyScreen(
      () => new Promise<typeof Counter>((res) => (resolve = () => res(Counter))),
    );
    const Frame = ({ current }: { current: string }) => (
      <div data-current={current}>
        <Tab />
      </div>
    );
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<Frame current="home" />);
    });
    await act(async () => resolve());
    const button = await screen.findByRole('button', { name: 'Taps 0' });
    // Raises the count to 1, so a remount would be noticeable as a return to 0.
    await act(async () => button.click());
    // The first render after the code arrived (a tab switch re-renders the frame).
    view.rerender(<Frame current="store" />);
    // Comparing the element itself proves that the node was kept, and the count proves that the
    // state was.
    expect(screen.getByRole('button', { name: 'Taps 1' })).toBe(button);
  });

  it('is not drawn again when what holds it is redrawn with the same props', async () => {
    const drawn = vi.fn();
    const Tab = lazyScreen(async () => (props: { name: string }) => {
      drawn(props.name);
      return props.name;
    });
    // Loaded beforehand, so the first render draws the screen without suspending and the draw
    // count starts from a known point.
    await Tab.load();
    const Frame = ({ current, name }: { current: string; name: string }) => (
      <div data-current={current}>
        <Tab name={name} />
      </div>
    );
    const view = render(<Frame current="home" name="Store" />);
    view.rerender(<Frame current="store" name="Store" />);
    // The frame changed but the name did not, so the memoised screen is skipped; the new name
    // below causes the second draw.
    expect(drawn.mock.calls).toEqual([['Store']]);
    view.rerender(<Frame current="store" name="Shop" />);
    expect(drawn.mock.calls).toEqual([['Store'], ['Shop']]);
    expect(screen.getByText('Shop')).toBeInTheDocument();
  });

  it("opens only once its holders' code is loaded too, whose factory then finds it", async () => {
    interface Holder {
      readonly made: string;
    }
    const HolderKey = token<Holder>('Holder');
    let loadHolders!: () => void;
    const holders = codeChunk(
      'the test holders',
      () =>
        new Promise<{ make: () => Holder }>((resolve) => {
          loadHolders = () => resolve({ make: () => ({ made: 'from its chunk' }) });
        }),
    );
    const registry = new Locator();
    // Registering does not run the factory. It reads the chunk's module only on get, which throws
    // until that chunk is loaded.
    registry.registerLazySingleton(HolderKey, () => holders.module.make());
    expect(() => registry.get(HolderKey)).toThrow('The code of the test holders is not loaded yet');

    // The chunk is passed as a need, so the screen counts as loaded only when both its own import
    // and the chunk have settled.
    const map = deferredScreen('Map', [holders]);
    const { stack, request } = setup({ mapPage: map.Screen });
    const opened = request(push(configs.mapPageConfig));
    await act(async () => {});
    await map.resolve();
    // The screen's own code is there, its holders' is not: the page waits.
    expect(stack()).toEqual(['main']);
    // The chunk's load began together with the screen's import, which is why its resolver is
    // already set here.
    await act(async () => loadHolders());
    await opened;
    expect(stack()).toEqual(['main', 'mapPage']);
    // The earlier get that threw left nothing behind: this one runs the factory again and finds
    // the module.
    expect(registry.get(HolderKey).made).toBe('from its chunk');
  });
});
