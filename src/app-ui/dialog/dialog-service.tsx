import { rootRouterDelegate } from '../../core/navigation/root-references.ts';
import { BasicDialog, type BasicDialogProps } from './basic-dialog.tsx';

/** Opens the app's dialogs from anywhere, over the router's navigator. */
export const DialogService = {
  /**
   * Shows the basic dialog under the route name "basic_dialog"; answers when it has closed (by
   * its button, by back, or because its page left the stack). Fails when the router has not built
   * its navigator yet.
   */
  async showBasicDialog(options: BasicDialogProps = {}): Promise<void> {
    const navigator = rootRouterDelegate?.navigatorKey.current;
    if (!navigator) {
      throw new Error(
        'DialogService.showBasicDialog: the navigator does not exist yet (the router has not built its first page)',
      );
    }
    await navigator.push({
      name: 'basic_dialog',
      kind: 'dialog',
      builder: () => <BasicDialog {...options} />,
    });
  },
};
