/**
 * What the delivery charge needs of the session: the distance from the store it is charged for.
 * The app's session holder (`AppBloc`) provides it; start-up registers it in the locator under
 * this key, since core code cannot reach the app's holders directly.
 */
export abstract class SessionDistance {
  abstract get userDistanceFromStore(): string;
}
