import { Cubit } from '../../../lib/bloc/cubit.ts';

/** The combo items picked so far, by bowl key; empty at start. */
export type SelectedItemsState = Readonly<Record<string, readonly unknown[]>>;

/** Placeholder of the combo selection holder until the combo feature lands: the empty selection. */
export class SelectedItemsCubit extends Cubit<SelectedItemsState> {
  constructor() {
    super({});
  }

  /** Empties the selection (sign-out, account deletion). */
  clearSelectedItems(): void {
    if (!this.isClosed) this.emit({});
  }
}
