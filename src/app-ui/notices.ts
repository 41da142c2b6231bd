import type { ReactNode } from 'react';
import type { BasicDialogProps } from './dialog/basic-dialog.tsx';
import type { DialogService } from './dialog/dialog-service.tsx';
import type { SnackBarService, SnackBarStyle } from './snack-bar/snack-bar-service.ts';

/**
 * What holders without a view show the customer: the basic dialog, any other dialog, and snack
 * bars. Holders receive it at construction, so tests hand in a recorder and close dialogs at will.
 */
export interface Notices {
  /** Completes when the dialog has closed. */
  showBasicDialog(options: Omit<BasicDialogProps, 'child'>): Promise<void>;
  /** A dialog showing only `child`; completes when it has closed. */
  showDialog(child: ReactNode): Promise<void>;
  showSnackBar(message: string, options?: SnackBarStyle & { durationMs?: number }): void;
}

/** The app's own notices: its dialogs over the router's navigator, and its snack bars. */
export class AppNotices implements Notices {
  readonly #dialogs: DialogService;
  readonly #snackBars: SnackBarService;

  constructor(dialogs: DialogService, snackBars: SnackBarService) {
    this.#dialogs = dialogs;
    this.#snackBars = snackBars;
  }

  showBasicDialog(options: Omit<BasicDialogProps, 'child'>): Promise<void> {
    return this.#dialogs.showBasicDialog(options);
  }

  showDialog(child: ReactNode): Promise<void> {
    return this.#dialogs.showBasicDialog({ child });
  }

  showSnackBar(message: string, options: SnackBarStyle & { durationMs?: number } = {}): void {
    const { durationMs, ...style } = options;
    this.#snackBars.show(message, durationMs, style);
  }
}
