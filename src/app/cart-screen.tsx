import { useMemo } from 'react';
import { useProvided } from '../core/dependency-injection/providers.tsx';
import type { CartSources } from '../features/cart/view/cart-sources.ts';
import { CartPage } from '../features/cart/view/cart-page.tsx';
import { AddressCubit } from '../features/home/cubit/address-cubit.ts';
import { AddressLoaded } from '../features/home/cubit/address-state.ts';
import { HomeCubit } from '../features/home/cubit/home-cubit.ts';
import { HomeError, HomeLoaded } from '../features/home/cubit/home-state.ts';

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
  };
}

/** The cart tab and the page "/cart": the cart's screen over the home and address holders. */
export function CartScreen() {
  const home = useProvided(HomeCubit);
  const address = useProvided(AddressCubit);
  const sources = useMemo(() => cartSources(home, address), [home, address]);
  return <CartPage sources={sources} />;
}
