import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';
import type { AppPage } from './app-page.ts';
import { PopupRoute, type PopupRouteOptions } from './popup-route.ts';
import { runSharedElementTransition } from './shared-element-transition.ts';

/** How long a popped dialog or sheet stays on screen for its exit animation. */
export const POPUP_EXIT_MS = 150;

/** What the navigator needs of the router delegate: the pop callback of its pages. */
export interface NavigatorHost {
  onPopPage(page: AppPage, result: unknown): boolean;
}

/**
 * The navigator the router delegate builds: the pages of the last build, bottom first, and the
 * dialogs and sheets opened over them, all routes of one stack. Popping takes the top route:
 * a dialog closes; a page goes through the delegate's pop callback.
 */
export class AppNavigator extends ChangeNotifier {
  private shownPages: readonly AppPage[] = [];
  private readonly popups = new Map<number, PopupRoute[]>();

  constructor(private readonly host: NavigatorHost) {
    super();
  }

  get pages(): readonly AppPage[] {
    return this.shownPages;
  }

  /** The dialogs and sheets over a page, including ones still running their exit animation. */
  popupsOf(page: AppPage): readonly PopupRoute[] {
    return this.popups.get(page.id) ?? [];
  }

  /** Every route that is not closing, bottom first. */
  routes(): (AppPage | PopupRoute)[] {
    const all: (AppPage | PopupRoute)[] = [];
    for (const page of this.shownPages) {
      all.push(page);
      for (const popup of this.popupsOf(page)) if (!popup.closing) all.push(popup);
    }
    return all;
  }

  /** True when it holds more than one route (dialogs and sheets count). */
  canPop(): boolean {
    return this.routes().length > 1;
  }

  /** Called on every build of the delegate; dialogs over pages that left go with them. */
  setPages(pages: readonly AppPage[]): void {
    const ids = new Set(pages.map((p) => p.id));
    for (const [pageId, list] of [...this.popups]) {
      if (ids.has(pageId)) continue;
      for (const popup of list) popup.complete(undefined);
      this.popups.delete(pageId);
    }
    this.shownPages = pages;
    this.notifyListeners();
  }

  /** Opens a dialog or sheet over the top page; answers when it has been popped. */
  push<T = unknown>(options: PopupRouteOptions): Promise<T | undefined> {
    const top = this.shownPages[this.shownPages.length - 1];
    if (!top) throw new Error('The navigator has no page to open a dialog over');
    const route = new PopupRoute<T>(options);
    route.attach((r, result) => this.closePopup(r, result));
    this.popups.set(top.id, [...this.popupsOf(top), route as PopupRoute]);
    this.notifyWithSharedElement(route as PopupRoute, 'from');
    return route.completion;
  }

  /** Pops the top route. Answers whether a route was popped. */
  pop(result?: unknown): boolean {
    const routes = this.routes();
    const top = routes[routes.length - 1];
    if (!top) return false;
    if (top instanceof PopupRoute) {
      this.closePopup(top, result);
      return true;
    }
    const popped = this.host.onPopPage(top, result);
    if (popped) this.notifyListeners();
    return popped;
  }

  /**
   * Pops the top route when there is more than one and, when it is a page, the page's own pop
   * guards allow it. Only this pop asks the page: `pop` and the back button do not.
   */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.routes().at(-1);
    if (top && !(top instanceof PopupRoute) && top.refusesPop()) return false;
    return this.pop(result);
  }

  /**
   * Shows a popup's opening or closing; a popup with a shared element takes it `from` the page's
   * element as it opens and gives it back `to` it as it closes.
   */
  private notifyWithSharedElement(route: PopupRoute, way: 'from' | 'to'): void {
    const shared = route.sharedElement;
    if (!shared) this.notifyListeners();
    else {
      runSharedElementTransition(() => this.notifyListeners(), {
        name: shared.name,
        [way]: shared.element,
      });
    }
  }

  private closePopup(route: PopupRoute, result: unknown): void {
    if (route.closing) return;
    route.complete(result);
    this.notifyWithSharedElement(route, 'to');
    setTimeout(() => {
      for (const [pageId, list] of this.popups) {
        if (!list.includes(route)) continue;
        const rest = list.filter((r) => r !== route);
        if (rest.length) this.popups.set(pageId, rest);
        else this.popups.delete(pageId);
      }
      this.notifyListeners();
    }, POPUP_EXIT_MS);
  }
}
