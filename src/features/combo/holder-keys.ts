import { token } from '../../core/dependency-injection/service-locator.ts';
import type { ComboCubit } from './cubit/combo-cubit.ts';
import type { SelectedItemsCubit } from './cubit/selected-items-cubit.ts';

// The locator's keys of this feature's app-wide holders (see home's holder-keys.ts).
export const ComboCubitKey = token<ComboCubit>('ComboCubit');
export const SelectedItemsCubitKey = token<SelectedItemsCubit>('SelectedItemsCubit');
