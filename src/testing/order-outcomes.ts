import type { FoodOrderStatus } from '../features/cart/model/food-order-status.ts';

/**
 * The waiting page and the outcome dialog of a paid order, recorded: `page` lists each "open" and
 * "close" of the waiting page, `outcomes` each dialog shown, and `closeDialog[i]` closes the i-th.
 */
export function recordingOutcomeScreens() {
  const page: string[] = [];
  const outcomes: FoodOrderStatus[] = [];
  const closeDialog: (() => void)[] = [];
  return {
    page,
    outcomes,
    closeDialog,
    waitingPage: { open: () => void page.push('open'), close: () => void page.push('close') },
    showOrderStatusDialog: (status: FoodOrderStatus) =>
      new Promise<void>((resolve) => {
        outcomes.push(status);
        closeDialog.push(resolve);
      }),
  };
}
