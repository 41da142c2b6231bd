import { token } from '../../core/dependency-injection/service-locator.ts';
import type { StoreCubit } from './cubit/store-cubit.ts';

// The locator's key of this feature's app-wide holder (see home's holder-keys.ts).
export const StoreCubitKey = token<StoreCubit>('StoreCubit');
