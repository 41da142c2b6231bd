import { ApiRepository } from '../core/api-client/api-repository.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { holder, type AppHolders } from './setup-dependencies.ts';
import { CartCubit } from '../features/cart/cubit/cart-cubit.ts';
import { ComboCubit } from '../features/combo/cubit/combo-cubit.ts';
import { SelectedItemsCubit } from '../features/combo/cubit/selected-items-cubit.ts';
import { AddressCubit } from '../features/home/cubit/address-cubit.ts';
import { HomeCubit } from '../features/home/cubit/home-cubit.ts';
import { LoginBloc } from '../features/login/cubit/login-bloc.ts';
import { StoreCubit } from '../features/store/cubit/store-cubit.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { AppBloc } from './app-bloc/app-bloc.ts';

/** The app-wide holders the locator registers, each built from what the locator already holds. */
export const appHolders: AppHolders = {
  homeCubit: holder(HomeCubit, () => new HomeCubit(locator.get(ApiRepository))),
  appBloc: (startUser) =>
    holder(AppBloc, () => new AppBloc(startUser, locator.get(UserRepository))),
  loginBloc: holder(
    LoginBloc,
    () => new LoginBloc(locator.get(ApiRepository), locator.get(UserRepository)),
  ),
  comboCubit: holder(ComboCubit, () => new ComboCubit(locator.get(HomeCubit))),
  cartCubit: holder(CartCubit, () => new CartCubit()),
  selectedItemsCubit: holder(SelectedItemsCubit, () => new SelectedItemsCubit()),
  addressCubit: holder(AddressCubit, () => new AddressCubit()),
  storeCubit: holder(StoreCubit, () => new StoreCubit()),
};
