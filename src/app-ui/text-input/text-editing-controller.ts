import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';

/** Holds a field's text; owned (and disposed) by the view that uses the field. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The setter as a method, for views: a view changes what it was handed only through calls. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
