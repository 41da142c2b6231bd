import type { ReactNode } from 'react';
import { log } from '../../lib/logging/developer-log.ts';
import { AppNavigator } from './app-navigator.ts';
import { AppPage } from './app-page.ts';
import type { AppRouteState } from './app-route-state.ts';
import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';
import { PageState } from './page-action.ts';
import type { PageConfiguration } from './page-configuration.ts';
import { Routes } from './routes.ts';
import { runSharedElementTransition } from './shared-element-transition.ts';

/** The screen `addPage` builds for a page, and the configuration it is recorded under. */
export interface RouteScreen {
  screen: ReactNode;
  configuration: PageConfiguration;
  /**
   * What the screen still loads before it can be shown (its code, its holders): null when
   * nothing. The router applies an action that shows the page only once this has settled.
   */
  pending?: () => Promise<void> | null;
  /** The pages likely to be opened from this one: their code is fetched once the app is idle. */
  next?: readonly Routes[];
}

/** The route-to-screen table; the app supplies it (the screens belong to the features). */
export type RouteScreenTable = (uiPage: Routes) => RouteScreen;

/**
 * When the code of the likely next pages may be fetched: once the first screen has what it draws
 * (the launch screen's signal), then one page per idle period of the main thread.
 */
export interface PrefetchTimes {
  firstScreenLoaded(): Promise<void>;
  nextIdlePeriod(): Promise<void>;
}

/** Identifies the navigator the delegate builds; `current` is set while it is on screen. */
export interface NavigatorKey {
  current: AppNavigator | null;
}

const LOG_NAME = 'Navigation';

/**
 * Keeps the page stack and applies the `PageAction` left on the shared `AppRouteState`. Every
 * notification of that state schedules one build (in a microtask, outside React's render); the
 * build applies the pending action, resets it and hands a copy of the stack to the navigator.
 * Direct pops (`popRoute`, the navigator's own pops) change the stack at once.
 */
export class AppRouterDelegate extends ChangeNotifier {
  readonly navigatorKey: NavigatorKey = { current: null };
  readonly pages: AppPage[] = [];
  readonly navigationHistory: PageConfiguration[] = [];
  readonly navigator: AppNavigator;
  private buildScheduled = false;
  /** Counts the stacks handed to the navigator, so that a transition's late one gives way. */
  private shownTurn = 0;
  private builds: (() => void)[] = [];
  /** The action whose screen failed to load: applied anyway, its page shows the failure. */
  private loadFailedFor: unknown = null;

  constructor(
    readonly appState: AppRouteState,
    private readonly screens: RouteScreenTable,
    private readonly prefetchTimes: PrefetchTimes,
  ) {
    super();
    this.navigator = new AppNavigator({
      onPopPage: (page, result) => this.onPopPage(page, result),
    });
    appState.addListener(() => this.notifyListeners());
  }

  /** Every notification makes the router rebuild. */
  override notifyListeners(): void {
    super.notifyListeners();
    this.scheduleBuild();
  }

  /** The configuration of the top page, or undefined while the stack is empty. */
  get currentConfiguration(): PageConfiguration | undefined {
    return this.pages[this.pages.length - 1]?.configuration;
  }

  /** Resolves after the next build (tests and callers that must see the applied action). */
  whenBuilt(): Promise<void> {
    return new Promise((resolve) => {
      this.builds.push(resolve);
      this.scheduleBuild();
    });
  }

  private scheduleBuild(): void {
    if (this.buildScheduled) return;
    this.buildScheduled = true;
    queueMicrotask(() => {
      this.buildScheduled = false;
      this.build();
    });
  }

  /** Applies the pending action and shows the resulting stack. */
  build(): void {
    // A page opens with its screen ready: while its code loads, the action stays pending (a later
    // request still replaces it) and the stack does not change.
    const waiting = this.screenToWaitFor();
    if (waiting) {
      const action = this.appState.currentAction;
      waiting.then(
        () => this.scheduleBuild(),
        (error: unknown) => {
          log(`Screen failed to load: ${String(error)}`, { name: LOG_NAME });
          this.loadFailedFor = action;
          this.scheduleBuild();
        },
      );
      return;
    }
    const done = this.builds;
    this.builds = [];
    let pages: AppPage[];
    try {
      pages = this.buildPages();
    } catch (error) {
      for (const resolve of done) resolve();
      throw error;
    }
    this.showPages(pages, () => {
      for (const resolve of done) resolve();
    });
  }

  /**
   * Hands the stack to the navigator. A change of the top page runs as a shared-element
   * transition where one can run, which applies it once the screen before it has been taken;
   * a later stack shown meanwhile wins over it.
   */
  private showPages(pages: AppPage[], shown?: () => void): void {
    const turn = ++this.shownTurn;
    const show = () => {
      try {
        if (turn === this.shownTurn) this.navigator.setPages(pages);
      } finally {
        shown?.();
      }
    };
    if (this.navigator.pages.at(-1) === pages.at(-1)) show();
    else runSharedElementTransition(show);
  }

  /** The load the pending action must wait for, or null when it can be applied now. */
  private screenToWaitFor(): Promise<void> | null {
    const action = this.appState.currentAction;
    if (action.state !== PageState.addPage && action.state !== PageState.replaceAll) return null;
    if (!action.page || this.currentConfiguration?.uiPage === action.page.uiPage) return null;
    if (this.loadFailedFor === action) return null;
    return this.screens(action.page.uiPage).pending?.() ?? null;
  }

  buildPages(): AppPage[] {
    const action = this.appState.currentAction;
    this.appState.resetCurrentAction();
    switch (action.state) {
      case PageState.replaceAll:
        void this.setNewRoutePath(requirePage(action.page, action.state));
        break;
      case PageState.pop:
        this.pop();
        break;
      case PageState.addWidget:
        if (action.screen === undefined || action.screen === null) {
          throw new Error('A PageState.addWidget action needs a screen');
        }
        this.addPageData(action.screen, requirePage(action.page, action.state));
        break;
      case PageState.addPage:
        this.addPage(requirePage(action.page, action.state));
        break;
      case PageState.none:
        break;
    }
    return [...this.pages];
  }

  /** Replaces the stack with one page, unless that page is already on top. */
  setNewRoutePath(page: PageConfiguration): Promise<void> {
    if (this.currentConfiguration?.uiPage === page.uiPage) return Promise.resolve();
    this.pages.length = 0;
    this.navigationHistory.length = 0;
    this.addPage(page);
    return Promise.resolve();
  }

  /** Pushes the screen of the route table for `page`, unless that page is already on top. */
  addPage(page: PageConfiguration): void {
    if (this.currentConfiguration?.uiPage === page.uiPage) return;
    const { screen, configuration, next } = this.screens(page.uiPage);
    this.addPageData(screen, configuration);
    if (next?.length) this.prefetch(next, configuration);
  }

  /**
   * Fetches the code of the likely next pages once the first screen has what it draws, one page
   * per idle period of the main thread, as long as the page that named them is still on the stack.
   */
  private prefetch(pages: readonly Routes[], from: PageConfiguration): void {
    void this.prefetchTimes.firstScreenLoaded().then(async () => {
      for (const uiPage of pages) {
        await this.prefetchTimes.nextIdlePeriod();
        if (!this.pages.some((p) => p.configuration === from)) return;
        // A failure here is retried when the page is opened.
        this.screens(uiPage)
          .pending?.()
          ?.catch(() => undefined);
      }
    });
  }

  /** Never below one page: a payment in progress does not make the last page removable. */
  canPop(): boolean {
    return this.pages.length >= 2;
  }

  pop(): void {
    if (this.canPop()) this.removePage(this.pages[this.pages.length - 1]);
  }

  /** The answer to a back request: removes the top page when it can. */
  popRoute(): Promise<boolean> {
    if (this.canPop()) {
      log(`popRoute: ${String(this.currentConfiguration)}`, { name: LOG_NAME });
      this.removePage(this.pages[this.pages.length - 1]);
      this.notifyListeners();
      return Promise.resolve(true);
    }
    this.notifyListeners();
    return Promise.resolve(false);
  }

  /**
   * Removes the topmost page of `page`'s configuration wherever it is in the stack (a page whose
   * back button is locked, closed by the work that opened it); false when it is not there.
   */
  removePageOf(page: PageConfiguration): boolean {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (this.pages[i]!.configuration !== page) continue;
      this.pages.splice(i, 1);
      const inHistory = this.navigationHistory.lastIndexOf(page);
      if (inHistory >= 0) this.navigationHistory.splice(inHistory, 1);
      this.printNavigationStack();
      this.notifyListeners();
      return true;
    }
    return false;
  }

  /** The navigator's pop callback: a page is being popped by the navigator. */
  onPopPage(_page: AppPage, _result: unknown): boolean {
    if (this.canPop()) {
      this.pop();
      this.showPages([...this.pages]);
      return true;
    }
    if (this.currentConfiguration?.uiPage === Routes.root) {
      log('root page back pressed', { name: LOG_NAME });
      return true;
    }
    return false;
  }

  private addPageData(screen: ReactNode, page: PageConfiguration): void {
    this.pages.push(new AppPage(screen, page));
    this.navigationHistory.push(page);
    this.printNavigationStack();
    this.appState.services.trackScreen(page.uiPage.name);
  }

  private removePage(page: AppPage | undefined): void {
    if (!page) return;
    this.navigationHistory.pop();
    const index = this.pages.lastIndexOf(page);
    if (index >= 0) this.pages.splice(index, 1);
    this.printNavigationStack();
  }

  private printNavigationStack(): void {
    log(
      `Navigation Stack: [${this.navigationHistory.map((c) => c.uiPage.toString()).join(', ')}]`,
      { name: LOG_NAME },
    );
  }
}

function requirePage(page: PageConfiguration | undefined, state: PageState): PageConfiguration {
  if (!page) throw new Error(`A PageState.${state} action needs a page`);
  return page;
}
