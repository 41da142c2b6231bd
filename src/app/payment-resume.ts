import { distinctUntilChanged, filter, map, type Subscription } from 'rxjs';
import { log } from '../lib/logging/developer-log.ts';
import { holderCode } from './holder-code.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';

/**
 * Finishes a paid order that was not saved (the app closed, the save failed, or the customer
 * signed out first) each time a customer is signed in: only that customer's own record is read.
 */
export function startPaymentResume(): Subscription {
  const subscription: Subscription = locator
    .get(UserRepository)
    .user.pipe(
      // A sign-out in between counts: the same customer signing in again is a new sign-in.
      map((user) => (user.id && user.isAnonymous !== true ? user.id : null)),
      distinctUntilChanged(),
      filter((id) => id !== null),
    )
    .subscribe(() => {
      // The cart holder's code comes with the pages that use it; a signed-in start loads it anyway.
      holderCode.load().then(
        () => {
          if (!subscription.closed) void locator.get(CartCubitKey).resumePaymentAttempt();
        },
        (error: unknown) =>
          log(`resumePaymentAttempt: ${String(error)}`, { name: 'CartCubit', error }),
      );
    });
  return subscription;
}
