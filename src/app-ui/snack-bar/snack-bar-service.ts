import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';

/** How a snack bar looks and leaves; the app's dark bar without a style. */
export interface SnackBarStyle {
  /** CSS colours. */
  background?: string;
  color?: string;
  /** The customer may swipe it down to dismiss it. */
  swipeDownToDismiss?: boolean;
  /** Fixed to the bottom edge across the full width, instead of floating above it. */
  fixed?: boolean;
  /**
   * Pixels between the bar and the bottom edge, for a screen whose bottom holds controls the
   * bar must not cover; 16 design units without it.
   */
  bottom?: number;
  /** Text size in design units (14 without it) and weight. */
  fontSize?: number;
  fontWeight?: number;
}

export interface SnackBarMessage {
  id: number;
  message: string;
  durationMs: number;
  style: SnackBarStyle;
}

/**
 * The snack bars of the app, shown one at a time at the bottom of the screen (4 s unless told
 * otherwise). The app makes one and hands it to its snack-bar host and to who shows them.
 */
export class SnackBarService extends ChangeNotifier {
  private shown: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  /** Replaces any snack bar on screen with this one. */
  show(message: string, durationMs = 4000, style: SnackBarStyle = {}): void {
    if (this.timer) clearTimeout(this.timer);
    this.shown = { id: this.nextId++, message, durationMs, style };
    this.timer = setTimeout(() => this.hide(), durationMs);
    this.notifyListeners();
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }
}
