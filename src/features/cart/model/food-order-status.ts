/** The outcome of an order's status poll, as the outcome dialog tells it. */
export const FoodOrderStatus = {
  accepted: 'accepted',
  cancelled: 'cancelled',
  processing: 'processing',
} as const;
export type FoodOrderStatus = (typeof FoodOrderStatus)[keyof typeof FoodOrderStatus];
