import type { ReactNode } from 'react';

export type PopupKind = 'dialog' | 'sheet';

export interface PopupRouteOptions {
  /** The route's name, e.g. "basic_dialog". */
  name: string;
  kind?: PopupKind;
  /** The content; `route.close(result)` pops this route. */
  builder: (route: PopupRoute) => ReactNode;
  /** Whether a tap on the barrier closes it (the default); content lying over the barrier takes its own taps. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; the default dims the page (black at 54 %). */
  barrierColor?: string;
  /**
   * An element of the page below that flies into the popup's element of the same
   * `view-transition-name` when it opens, and back when it closes.
   */
  sharedElement?: { name: string; element: HTMLElement | null };
}

let nextRouteId = 1;

/**
 * A dialog or bottom sheet: a route on the navigator above the page it was opened over. It goes
 * with that page when the page is removed, and `completion` settles when it is popped.
 */
export class PopupRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly kind: PopupKind;
  readonly builder: (route: PopupRoute) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly sharedElement: { name: string; element: HTMLElement | null } | null;
  readonly completion: Promise<T | undefined>;
  /** True from the pop until the exit animation has run. */
  closing = false;
  private settle!: (value: T | undefined) => void;
  private closer: ((route: PopupRoute, result: unknown) => void) | null = null;

  constructor(options: PopupRouteOptions) {
    this.name = options.name;
    this.kind = options.kind ?? 'dialog';
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.sharedElement = options.sharedElement ?? null;
    this.completion = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Set by the navigator that shows the route. */
  attach(closer: (route: PopupRoute, result: unknown) => void): void {
    this.closer = closer;
  }

  /** Pops this route (from its own content: a button, the barrier). */
  close(result?: T): void {
    if (this.closing) return;
    if (this.closer) this.closer(this as PopupRoute, result);
    else this.complete(result);
  }

  /** Marks it closed and settles `completion`; the navigator removes it after its exit animation. */
  complete(result?: T): void {
    if (this.closing) return;
    this.closing = true;
    this.settle(result);
  }
}
