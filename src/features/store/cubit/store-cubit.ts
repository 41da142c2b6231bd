import { Cubit } from '../../../lib/bloc/cubit.ts';

/** The store catalogue's states; placeholder until the store feature lands. */
export abstract class StoreState {}

export class StoreInitial extends StoreState {
  override toString(): string {
    return 'StoreInitial';
  }
}

/** Placeholder of the store catalogue holder until the store feature lands: starts in `StoreInitial`. */
export class StoreCubit extends Cubit<StoreState> {
  constructor() {
    super(new StoreInitial());
  }
}
