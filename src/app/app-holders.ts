import { locator } from '../core/dependency-injection/locator.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { AppBloc } from './app-bloc/app-bloc.ts';
import { holderCode } from './holder-code.ts';
import { holder, type AppHolders } from './setup-dependencies.ts';
import { AccountSessionKey, AddressCubitKey, HomeCubitKey } from '../features/home/holder-keys.ts';
import { ComboCubitKey, SelectedItemsCubitKey } from '../features/combo/holder-keys.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';
import { StoreCubitKey } from '../features/store/holder-keys.ts';
import { LoginBlocKey } from '../features/login/holder-keys.ts';

const factories = () => holderCode.module.holderFactories;

/**
 * The app-wide holders the locator registers. The session holder's code is in the entry (it
 * decides the first page); every other holder's factory is in `holder-factories.ts` (in the chunk
 * of `app-code.ts`), loaded with
 * the first page that reads one of them, so their keys are registered at start-up and their
 * instances made once that code is there.
 */
export const appHolders: AppHolders = {
  homeCubit: holder(HomeCubitKey, () => factories().homeCubit()),
  appBloc: (startUser) =>
    holder(AppBloc, () => new AppBloc(startUser, locator.get(UserRepository))),
  loginBloc: holder(LoginBlocKey, () => factories().loginBloc()),
  comboCubit: holder(ComboCubitKey, () => factories().comboCubit()),
  cartCubit: holder(CartCubitKey, () => factories().cartCubit()),
  selectedItemsCubit: holder(SelectedItemsCubitKey, () => factories().selectedItemsCubit()),
  addressCubit: holder(AddressCubitKey, () => factories().addressCubit()),
  storeCubit: holder(StoreCubitKey, () => factories().storeCubit()),
  accountSession: holder(AccountSessionKey, () => factories().accountSession()),
};

/**
 * Makes the home holder, then the combo holder, which subscribes to it: the combo panel must be
 * subscribed before the menu first loads (the home page starts that load when it opens). Run
 * when the holders' code has loaded, before any page that shows the menu opens; a later call
 * finds both made.
 */
export function startMenuHolders(): void {
  if (!holderCode.isLoaded || !locator.isRegistered(HomeCubitKey)) return;
  locator.get(HomeCubitKey);
  locator.get(ComboCubitKey);
}
