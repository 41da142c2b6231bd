/**
 * What the delivery charge needs of the session: the distance from the store it is charged for.
 * Start-up registers the user store's current customer under this key, the same customer the
 * order checks read, so that the bill, the order and the checks never disagree about it. The
 * delivery rules read it at each call.
 */
export abstract class SessionDistance {
  abstract get userDistanceFromStore(): string;
}

/** The distance of a customer who saved none. */
export const NO_DISTANCE = '0.0';

/** The distance saved for the user store's current customer (its cached profile), read afresh. */
export function storedCustomerDistance(users: {
  readonly cachedUser: { readonly userDistanceFromStore: string | null };
}): SessionDistance {
  return {
    get userDistanceFromStore() {
      return users.cachedUser.userDistanceFromStore ?? NO_DISTANCE;
    },
  };
}
