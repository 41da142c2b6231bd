import { useCallback, useSyncExternalStore } from 'react';
import { useProvided } from '../dependency-injection/providers.tsx';
import { CartHolder } from './holder-seams.ts';

/** A value read from the cart of the view tree, read again at every cart state. */
function useCartValue<T>(read: (cart: CartHolder) => T): T {
  const cart = useProvided(CartHolder);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = cart.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [cart],
  );
  return useSyncExternalStore(subscribe, () => read(cart));
}

/** The cart's quantity of an item, or of a combo (its first item's); 0 when it is not there. */
export function useCartQuantity(id: string, isCombo = false): number {
  return useCartValue((cart) => (isCombo ? cart.getComboQuantity(id) : cart.getItemsQuantity(id)));
}

/** The cart's rows: item lines plus combos (not pieces), as the badges count them. */
export function useCartRows(): number {
  return useCartValue((cart) => cart.state.length);
}
