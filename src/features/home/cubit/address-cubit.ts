import { Cubit } from '../../../lib/bloc/cubit.ts';
import { AddressInitial, type AddressState } from './address-state.ts';

/** Placeholder of the delivery-address holder until it lands: starts in `AddressInitial`. */
export class AddressCubit extends Cubit<AddressState> {
  constructor() {
    super(new AddressInitial());
  }
}
