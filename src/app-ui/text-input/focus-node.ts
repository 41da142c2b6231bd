/** The focus of one field, owned by the view that uses it. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return (
      this.element !== null &&
      typeof document !== 'undefined' &&
      document.activeElement === this.element
    );
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, which closes the on-screen keyboard. */
  unfocus(): void {
    this.element?.blur();
  }
}
