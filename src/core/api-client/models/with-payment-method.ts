import type { CheckStatusModel } from './check-status-model.ts';
import type { SaveOrderModel } from './save-order-model.ts';

/** What the request carries as payment type when the status reply names no payment method. */
export const defaultPaymentType = 'phonePe';

/**
 * The request with the payment method of a successful payment put in: the status reply's
 * payment-instrument type, or "phonePe" when the reply has no data, instrument or type. The
 * request is rebuilt from the order's details up to the root; every other field keeps its value,
 * and a request missing a level on that path is answered unchanged.
 */
export function withPaymentMethod(
  request: SaveOrderModel,
  statusReply: CheckStatusModel | null | undefined,
): SaveOrderModel {
  const paymentType = statusReply?.data?.paymentInstrument?.type ?? defaultPaymentType;
  const orderinfo = request.orderinfo;
  const orderInfo = orderinfo?.orderInfo;
  const order = orderInfo?.order;
  const details = order?.details;
  if (!orderinfo || !orderInfo || !order || !details) return request;
  return request.copyWith({
    orderinfo: orderinfo.copyWith({
      orderInfo: orderInfo.copyWith({
        order: order.copyWith({ details: details.copyWith({ paymentType }) }),
      }),
    }),
  });
}
