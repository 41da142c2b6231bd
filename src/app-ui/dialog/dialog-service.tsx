import type { ReactNode } from 'react';
import type { PopupRoute } from '../../core/navigation/popup-route.ts';
import type { AppRouterDelegate } from '../../core/navigation/router-delegate.ts';
import { BasicDialog, type BasicDialogProps } from './basic-dialog.tsx';

/** A dialog to show: its route's name, its content and how its barrier behaves. */
export interface DialogOptions {
  /** The route's name (the profile dialog is "/profile"). */
  name: string;
  /** The dialog's content; `route.close(result)` closes it. */
  builder: (route: PopupRoute) => ReactNode;
  /** CSS colour of the barrier (the default dims the page, black at 54 %). */
  barrierColor?: string;
  barrierDismissible?: boolean;
}

/** What the dialogs are shown over: the router whose navigator holds the pages. */
export type NavigatorSource = Pick<AppRouterDelegate, 'navigatorKey'>;

/**
 * Opens the app's dialogs over the navigator of the router it is given (the app makes one, for
 * its router, and hands it to who shows dialogs).
 */
export class DialogService {
  readonly #router: NavigatorSource;

  constructor(router: NavigatorSource) {
    this.#router = router;
  }

  #navigator(caller: string) {
    const navigator = this.#router.navigatorKey.current;
    if (!navigator) {
      throw new Error(
        `DialogService.${caller}: the navigator does not exist yet (the router has not built its first page)`,
      );
    }
    return navigator;
  }

  /** Shows any dialog as a route over the current page; answers its result once it has closed. */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return this.#navigator('showDialog').push<T>({ kind: 'dialog', ...options });
  }

  /**
   * Shows the basic dialog under the route name "basic_dialog"; answers when it has closed (by
   * its button, by back, or because its page left the stack). Fails when the router has not built
   * its navigator yet.
   */
  async showBasicDialog(options: BasicDialogProps = {}): Promise<void> {
    await this.#navigator('showBasicDialog').push({
      name: 'basic_dialog',
      kind: 'dialog',
      builder: () => <BasicDialog {...options} />,
    });
  }
}
