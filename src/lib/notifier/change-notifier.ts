/**
 * A minimal change notifier: listeners register and are called, in registration order, each
 * time the owner notifies. A listener added or removed while notifying takes effect next time.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private notifications = 0;

  /** Grows with every notification; views compare it to know whether to draw again. */
  get changeCount(): number {
    return this.notifications;
  }

  addListener(listener: () => void): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0)
      this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  /** Registers `listener` and answers the function that removes it (for React subscriptions). */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of this.listeners) listener();
  }
}
