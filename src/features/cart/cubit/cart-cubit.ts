import { Cubit } from '../../../lib/bloc/cubit.ts';

/** The cart; placeholder shape until the cart feature lands: no lines, no combos. */
export class CartState {
  readonly cartItems: readonly unknown[] = [];
  readonly combos: readonly unknown[] = [];
  readonly isLoading = false;

  toString(): string {
    return 'CartState{cartItems: [], combos: []}';
  }
}

/** Placeholder of the cart holder until the cart feature lands: the empty cart. */
export class CartCubit extends Cubit<CartState> {
  constructor() {
    super(new CartState());
  }
}
