import { useMemo, useState } from 'react';
import { locator } from '../core/dependency-injection/locator.ts';
import { ComboEditor } from '../core/holders/holder-seams.ts';
import type { CouponsCubitDependencies } from '../features/coupons/cubit/coupons-cubit.ts';
import { CouponsPage } from '../features/coupons/view/coupons-page.tsx';
import { UserRepository } from '../packages/user-repository/index.ts';
import { useProvided } from '../core/dependency-injection/providers.tsx';
import type { CartSources } from '../features/cart/cart-sources.ts';
import { CartPage } from '../features/cart/view/cart-page.tsx';
import type { AddressCubit } from '../features/home/cubit/address-cubit.ts';
import { AddressLoaded } from '../features/home/cubit/address-state.ts';
import type { HomeCubit } from '../features/home/cubit/home-cubit.ts';
import { HomeError, HomeLoaded } from '../features/home/cubit/home-state.ts';
import { HomeAppBar } from '../features/home/widgets/home-app-bar.tsx';
import { FrequentlyBroughtWidget } from '../features/store/view/frequently-brought-widget.tsx';
import { AddressCubitKey, HomeCubitKey } from '../features/home/holder-keys.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';

/** What the cart screen reads of the home and address holders, in the cart's own terms. */
export function cartSources(home: HomeCubit, address: AddressCubit): CartSources {
  return {
    menu: {
      stream: home.stream,
      status: () => {
        const state = home.state;
        if (state instanceof HomeLoaded) return { kind: 'loaded', menu: state.menu };
        if (state instanceof HomeError) return { kind: 'failed', message: state.message };
        return { kind: 'loading' };
      },
      retry: () => home.refresh(),
    },
    address: {
      stream: address.stream,
      current: () => (address.state instanceof AddressLoaded ? address.state.address : null),
      addAddress: () => address.addAddress(),
    },
    // The combo builder takes the combo back into its bowls ("Edit Combo").
    editCombo: (combo) => locator.get(ComboEditor).editCombo(combo),
  };
}

/**
 * The cart tab and the page "/cart": the cart's screen over the home and address holders, under
 * the shared bar titled "Cart", with the store's first four category tiles.
 */
export function CartScreen() {
  const home = useProvided(HomeCubitKey);
  const address = useProvided(AddressCubitKey);
  const sources = useMemo(() => cartSources(home, address), [home, address]);
  return (
    <CartPage
      sources={sources}
      appBar={<HomeAppBar title="Cart" />}
      frequentlyBought={<FrequentlyBroughtWidget isLimited />}
    />
  );
}

/** What the coupons page checks a code with: the coupon function, the user store and the cart. */
export function couponsServices(): CouponsCubitDependencies {
  return {
    apiRepository: locator.get(ApiRepositoryKey),
    users: locator.get(UserRepository),
    payableAmount: () => locator.get(CartCubitKey).state.totalPayableAmount,
  };
}

export function CouponsScreen() {
  const [services] = useState(couponsServices);
  return <CouponsPage services={services} />;
}
