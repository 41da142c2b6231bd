import { token } from '../../core/dependency-injection/service-locator.ts';
import type { AccountSession } from './account/account-session.ts';
import type { AddressCubit } from './cubit/address-cubit.ts';
import type { HomeCubit } from './cubit/home-cubit.ts';

// The locator's keys of this feature's app-wide holders: the start-up registers them and views
// read them without importing the holders' code, which comes with the pages that use it.
export const HomeCubitKey = token<HomeCubit>('HomeCubit');
export const AddressCubitKey = token<AddressCubit>('AddressCubit');
export const AccountSessionKey = token<AccountSession>('AccountSession');
