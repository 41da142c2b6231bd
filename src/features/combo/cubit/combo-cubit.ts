import type { Subscription } from 'rxjs';
import { Cubit } from '../../../lib/bloc/cubit.ts';
import type { HomeCubit } from '../../home/cubit/home-cubit.ts';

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

  constructor(readonly homeCubit: HomeCubit) {
    super(new ComboState());
    this.homeSubscription = homeCubit.stream.subscribe(() => undefined);
  }

  override async close(): Promise<void> {
    this.homeSubscription.unsubscribe();
    await super.close();
  }
}
