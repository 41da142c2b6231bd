import type { ReactNode } from 'react';
import { rootRouterDelegate } from '../../core/navigation/root-references.ts';
import type { PopupRoute } from '../../core/navigation/popup-route.ts';
import './bottom-sheet.css';

export interface BottomSheetOptions {
  /** The route's name (for logs and tests). */
  name?: string;
  /** Whether a tap on the dimmed page behind closes it (default true). Back closes it either way. */
  isDismissible?: boolean;
}

function Sheet({ route, children }: { route: PopupRoute; children: ReactNode }) {
  return (
    <div className={`bottom-sheet-frame${route.closing ? ' closing' : ''}`}>
      <div className="bottom-sheet" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

/** Opens modal bottom sheets over the router's navigator: routes on the same stack, so back closes them. */
export const BottomSheetService = {
  async show<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    const navigator = rootRouterDelegate?.navigatorKey.current;
    if (!navigator) {
      throw new Error(
        'BottomSheetService.show: the navigator does not exist yet (the router has not built its first page)',
      );
    }
    return navigator.push<T>({
      name: options.name ?? 'bottom_sheet',
      kind: 'sheet',
      barrierDismissible: options.isDismissible ?? true,
      builder: (route) => (
        <Sheet route={route}>{builder((result) => route.close(result as never))}</Sheet>
      ),
    });
  },
};
