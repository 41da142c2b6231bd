import type { ReactNode } from 'react';
import type { BasicDialogProps } from './dialog/basic-dialog.tsx';
import { DialogService } from './dialog/dialog-service.tsx';
import { SnackBarService, type SnackBarStyle } from './snack-bar/snack-bar-service.ts';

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

/** The app's own notices, over the router's navigator. */
export const appNotices: Notices = {
  showBasicDialog: (options) => DialogService.showBasicDialog(options),
  showDialog: (child) => DialogService.showBasicDialog({ child }),
  showSnackBar: (message, options = {}) => {
    const { durationMs, ...style } = options;
    SnackBarService.show(message, durationMs, style);
  },
};
