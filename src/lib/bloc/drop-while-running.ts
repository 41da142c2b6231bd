/**
 * The droppable mode for a Cubit method: while a call of the returned function is still running,
 * further calls do nothing and resolve at once (a second tap while the first one's work runs).
 * Once the running call has settled, the next call runs again.
 *
 *   class CartCubit extends Cubit<CartState> {
 *     readonly placeOrder = dropWhileRunning(async () => { ... });
 *   }
 */
export function dropWhileRunning<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
