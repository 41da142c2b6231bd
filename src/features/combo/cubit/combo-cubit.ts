import type { Observable, Subscription } from 'rxjs';
import { Cubit } from '../../../lib/bloc/cubit.ts';

/**
 * What the combo holder reads of the home holder. The home holder belongs to another feature, so
 * it is described here and handed in by the composition root, never imported.
 */
export interface HomeUpdates {
  readonly stream: Observable<unknown>;
}

/** The combo builder's state; placeholder until the combo feature lands. */
export class ComboState {
  toString(): string {
    return 'ComboState';
  }
}

/**
 * Placeholder of the combo holder until the combo feature lands: built with the home holder, it
 * follows that holder's states from construction and stops when closed.
 */
export class ComboCubit extends Cubit<ComboState> {
  private readonly homeSubscription: Subscription;

  constructor(readonly homeCubit: HomeUpdates) {
    super(new ComboState());
    this.homeSubscription = homeCubit.stream.subscribe(() => undefined);
  }

  override async close(): Promise<void> {
    this.homeSubscription.unsubscribe();
    await super.close();
  }
}
