import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { NavigatorSource } from '../dialog/dialog-service.tsx';
import type { PopupRoute } from '../../core/navigation/popup-route.ts';
import './bottom-sheet.css';

export interface BottomSheetOptions {
  /** The route's name (for logs and tests). */
  name?: string;
  /** Whether a tap on the dimmed page behind closes it (default true). Back closes it either way. */
  isDismissible?: boolean;
  /** The tallest the sheet may grow, as a share of the screen's height (default 0.9); it scrolls beyond. */
  maxHeightFraction?: number;
  /** A grey handle at the top that says the sheet can be dragged away. */
  showDragHandle?: boolean;
  /** Whether a downward drag closes it (default true); a short drag springs back. */
  enableDrag?: boolean;
  /** An element of the page that flies into the sheet's element of the same name, and back. */
  sharedElement?: { name: string; element: HTMLElement | null };
}

/** How far down (CSS px) a drag must go before the sheet closes on release. */
export const SHEET_DISMISS_PX = 80;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;

function Sheet({
  route,
  options,
  children,
}: {
  route: PopupRoute;
  options: BottomSheetOptions;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; pointer: number; dragging: boolean } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const enableDrag = options.enableDrag ?? true;

  const onPointerDown = (e: PointerEvent) => {
    // Content that is scrolled down scrolls back first; only a sheet at its top is dragged away.
    if (!enableDrag || (scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: e.clientY, pointer: e.pointerId, dragging: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== e.pointerId) return;
    const dy = e.clientY - current.startY;
    if (!current.dragging && dy > DRAG_SLOP_PX) current.dragging = true;
    if (current.dragging) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== e.pointerId) return;
    drag.current = null;
    const dy = e.clientY - current.startY;
    if (current.dragging && dy >= SHEET_DISMISS_PX) route.close();
    else setOffset(0);
  };

  const fraction = options.maxHeightFraction ?? 0.9;
  return (
    <div
      className={`bottom-sheet-frame${route.closing ? ' closing' : ''}`}
      style={{
        maxHeight: `${fraction * 100}%`,
        // `translate` composes with the entrance animation's `transform`, which would win over it.
        translate: offset > 0 ? `0 ${offset}px` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={scroller}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        style={{ touchAction: enableDrag ? 'pan-x' : undefined }}
      >
        {options.showDragHandle && <div className="bottom-sheet-handle" aria-hidden="true" />}
        {children}
      </div>
    </div>
  );
}

/**
 * Opens modal bottom sheets over the navigator of the router it is given: routes on the same
 * stack, so back closes them.
 */
export class BottomSheetService {
  readonly #router: NavigatorSource;

  constructor(router: NavigatorSource) {
    this.#router = router;
  }

  async show<T = unknown>(
    builder: (close: (result?: T) => void) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    const navigator = this.#router.navigatorKey.current;
    if (!navigator) {
      throw new Error(
        'BottomSheetService.show: the navigator does not exist yet (the router has not built its first page)',
      );
    }
    return navigator.push<T>({
      name: options.name ?? 'bottom_sheet',
      kind: 'sheet',
      barrierDismissible: options.isDismissible ?? true,
      sharedElement: options.sharedElement,
      builder: (route) => (
        <Sheet route={route} options={options}>
          {builder((result) => route.close(result as never))}
        </Sheet>
      ),
    });
  }
}
