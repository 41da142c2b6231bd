import { toJsonText } from '../json.ts';
import { NotJson, objectBody } from '../request.ts';
import type { FastifyReply, StandInService } from '../types.ts';

/**
 * The payment gateway as the app's local payment sheet reaches it: the sheet hands over the signed
 * payload the store backend issued and the customer's choice, and the gateway settles the
 * backend's transaction, so that the backend's later status call reports what was chosen.
 *
 *   POST /pg/v1/sheet/settle {"request","checksum","choice": "pay"|"fail"}
 *        → {"status":"SUCCESS"} or {"status":"FAILURE","error"}; 400 for a checksum that does
 *        not match the payload or a payload the backend did not issue.
 *
 * "pay" leaves the transaction's outcome as the backend's payment control set it (a completed
 * payment by default), so tests can still stage a pending or refused payment behind a "Pay" tap;
 * "fail" declines it. A transaction the sheet never settled (the app died with it open, or the
 * customer left) stays pending at the backend, as a payment that was started and not made.
 */
const paymentGateway: StandInService = {
  name: 'payment-gateway',
  register(app, ctx) {
    const backend = () => ctx.shared.get('store-backend');
    const send = (reply: FastifyReply, status: number, body: unknown) =>
      reply.code(status).type('application/json').send(toJsonText(body));

    app.post('/pg/v1/sheet/settle', async (request, reply) => {
      let sent: Record<string, unknown>;
      try {
        sent = objectBody(request);
      } catch (error) {
        if (!(error instanceof NotJson)) throw error;
        return send(reply, 400, { status: 'FAILURE', error: 'The body is not JSON' });
      }
      const payload = typeof sent.request === 'string' ? sent.request : '';
      const checksum = typeof sent.checksum === 'string' ? sent.checksum : '';
      const choice = sent.choice;
      const orders = backend();
      if (!orders || !orders.checksumOk(payload, checksum))
        return send(reply, 400, { status: 'FAILURE', error: 'Checksum mismatch' });
      let merchantTransactionId: string;
      try {
        const decoded = JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as {
          merchantTransactionId?: unknown;
        };
        merchantTransactionId = String(decoded.merchantTransactionId ?? '');
      } catch {
        return send(reply, 400, { status: 'FAILURE', error: 'The payload cannot be read' });
      }
      if (choice === 'fail') {
        if (!orders.settle(merchantTransactionId, 'PAYMENT_DECLINED'))
          return send(reply, 400, { status: 'FAILURE', error: 'Unknown transaction' });
        return send(reply, 200, { status: 'FAILURE', error: 'PAYMENT_DECLINED' });
      }
      if (choice !== 'pay')
        return send(reply, 400, { status: 'FAILURE', error: '"choice" must be "pay" or "fail"' });
      if (!orders.settle(merchantTransactionId, null))
        return send(reply, 400, { status: 'FAILURE', error: 'Unknown transaction' });
      return send(reply, 200, { status: 'SUCCESS', error: null });
    });
  },
};

export default paymentGateway;
