import { AppRouteState } from '../src/core/navigation/app-route-state.ts';
import { CartCubit } from '../src/features/cart/cubit/cart-cubit.ts';
import { line } from '../src/testing/cart-lines.ts';
import { testSettings } from '../src/testing/test-settings.ts';
import type { ApiRepository } from '../src/core/api-client/api-repository.ts';
import type { UserRepository } from '../src/packages/user-repository/index.ts';
import { measure, type BenchSection } from './measure.ts';

const SIZES = [10, 100, 1000];

/** A cart with `size` distinct lines, nothing around it that calls out. */
function cartOf(size: number): CartCubit {
  const cart = new CartCubit({
    apiRepository: {} as ApiRepository,
    settings: testSettings(),
    users: {} as UserRepository,
    menu: () => ({ loadedMenu: null, showNotServiceableDialog: () => Promise.resolve() }),
    address: () => ({ emptyAddress() {} }),
    analytics: { trackEvent: () => undefined },
    notices: {
      showBasicDialog: () => Promise.resolve(),
      showDialog: () => Promise.resolve(),
      showSnackBar() {},
    },
    routeState: new AppRouteState({ lightImpact() {}, trackScreen() {} }),
    showOutOfStockDialog: () => Promise.resolve(),
    deliveryCharge: () => 30,
    isServed: () => true,
  });
  for (let i = 0; i < size; i++) void cart.addCartItem(line(`item-${i}`, '149.5'));
  return cart;
}

/** The cost of one cart change as the cart grows: each publishes a new state of the whole cart. */
const cartOperations: BenchSection = {
  name: 'Cart operations',
  async run() {
    const rows: string[] = [];
    for (const size of SIZES) {
      const cart = cartOf(size);
      const middle = line(`item-${Math.floor(size / 2)}`, '149.5');
      const fresh = line('item-new', '99');
      // One more and one less of a stored line: the cart's size stays put across runs.
      const addRemove = measure(
        () => {
          void cart.addCartItem(middle);
          void cart.removeCartItem(middle);
        },
        { warmup: 50, runs: 201 },
      );
      // A new line added last and removed again.
      const newLine = measure(
        () => {
          void cart.addCartItem(fresh);
          void cart.removeCartItem(fresh);
        },
        { warmup: 50, runs: 201 },
      );
      const bill = measure(() => cart.state.totalPayableAmount, { warmup: 50, runs: 201 });
      rows.push(
        `| ${size} | ${(addRemove * 1000).toFixed(1)} | ${(newLine * 1000).toFixed(1)} | ${(bill * 1000).toFixed(1)} |`,
      );
    }
    return [
      'Median of 201 runs after 50 warm-up runs, under Node (no view subscribed). Each change rebuilds the state list from the map and compares the new state with the current one by value before publishing; no threshold is set.',
      '',
      '| lines in the cart | add + remove of a stored line (µs) | add + remove of a new line (µs) | `totalPayableAmount` (µs) |',
      '| ---: | ---: | ---: | ---: |',
      ...rows,
    ].join('\n');
  },
};

export default cartOperations;
