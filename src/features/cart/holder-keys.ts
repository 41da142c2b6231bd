import { token } from '../../core/dependency-injection/service-locator.ts';
import type { CartCubit } from './cubit/cart-cubit.ts';

// The locator's key of this feature's app-wide holder (see home's holder-keys.ts).
export const CartCubitKey = token<CartCubit>('CartCubit');
