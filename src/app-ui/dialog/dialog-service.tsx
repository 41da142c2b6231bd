import type { ReactNode } from 'react';
import type { PopupRoute } from '../../core/navigation/popup-route.ts';
import { rootRouterDelegate } from '../../core/navigation/root-references.ts';
import { BasicDialog, type BasicDialogProps } from './basic-dialog.tsx';

/** Opens the app's dialogs from anywhere, over the router's navigator. */
export interface DialogOptions {
  /** The route's name (the profile dialog is "/profile"). */
  name: string;
  /** The dialog's content; `route.close(result)` closes it. */
  builder: (route: PopupRoute) => ReactNode;
  /** CSS colour of the barrier (the default dims the page, black at 54 %). */
  barrierColor?: string;
  barrierDismissible?: boolean;
}

function currentNavigator(caller: string) {
  const navigator = rootRouterDelegate?.navigatorKey.current;
  if (!navigator) {
    throw new Error(
      `DialogService.${caller}: the navigator does not exist yet (the router has not built its first page)`,
    );
  }
  return navigator;
}

export const DialogService = {
  /** Shows any dialog as a route over the current page; answers its result once it has closed. */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return currentNavigator('showDialog').push<T>({ kind: 'dialog', ...options });
  },

  /**
   * Shows the basic dialog under the route name "basic_dialog"; answers when it has closed (by
   * its button, by back, or because its page left the stack). Fails when the router has not built
   * its navigator yet.
   */
  async showBasicDialog(options: BasicDialogProps = {}): Promise<void> {
    await currentNavigator('showBasicDialog').push({
      name: 'basic_dialog',
      kind: 'dialog',
      builder: () => <BasicDialog {...options} />,
    });
  },
};
