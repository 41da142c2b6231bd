import { createHash, randomBytes } from 'node:crypto';
import { controlBody, field } from '../../control.ts';
import { toJsonText, whole, type Json } from '../../json.ts';
import { standInSettings } from '../../settings.ts';
import type { FastifyInstance, StandInContext } from '../../types.ts';
import type { StoreBackendOrders } from '../store-backend.ts';
import type { CustomerChecks } from './customers.ts';
import {
  fail,
  isObject,
  json,
  ok,
  sentBody,
  str,
  type BackendState,
  type Transaction,
} from './state.ts';

function transactionData(t: Transaction, code: string): Record<string, Json> {
  const completed = code === 'PAYMENT_SUCCESS';
  const stateText = completed ? 'COMPLETED' : code === 'PAYMENT_PENDING' ? 'PENDING' : 'FAILED';
  const data: Record<string, Json> = {
    merchantId: standInSettings.paymentMerchantId(),
    merchantTransactionId: t.merchantTransactionId,
    transactionId: t.transactionId,
    amount: whole(t.amountPaise),
    state: stateText,
    responseCode: completed
      ? 'SUCCESS'
      : code === 'PAYMENT_PENDING'
        ? 'PENDING'
        : code.replace('PAYMENT_', ''),
  };
  if (t.scenario.instrumentType !== null) {
    data.paymentInstrument = {
      type: t.scenario.instrumentType,
      cardType: null,
      pgTransactionId: `PG${t.transactionId.slice(1)}`,
      bankTransactionId: t.transactionId.slice(-12),
      pgAuthorizationCode: null,
      arn: null,
      bankId: 'HDFC',
      brn: null,
    };
  }
  return data;
}

const PAYMENT_CODES = [
  'PAYMENT_SUCCESS',
  'PAYMENT_PENDING',
  'PAYMENT_ERROR',
  'PAYMENT_DECLINED',
] as const;

const messages: Record<string, string> = {
  PAYMENT_SUCCESS: 'Your payment is successful.',
  PAYMENT_PENDING: 'Your payment is pending.',
  PAYMENT_ERROR: 'Payment failed',
  PAYMENT_DECLINED: 'Payment declined by the customer',
};

/** The payment calls: opening a transaction, its status, and their controls. */
export function registerPayments(
  app: FastifyInstance,
  ctx: StandInContext,
  state: BackendState,
  { customer }: CustomerChecks,
): Pick<StoreBackendOrders, 'checksumOk' | 'settle'> {
  const checksum = (payload: string) =>
    `${createHash('sha256').update(`${payload}/pg/v1/pay${ctx.secret}`).digest('hex')}###1`;
  app.post('/apis/phonepe-pay', async (request, reply) => {
    const sent = sentBody(request);
    const uid = customer(request, reply, isObject(sent) ? str(sent.userId) : null);
    if (!uid || !isObject(sent)) return reply;
    const amount = str(sent.amount);
    if (amount === null || !/^[1-9]\d{0,8}$/.test(amount))
      return fail(reply, 400, 'The amount must be a whole number of rupees');
    if (sent.isAndroid !== true && sent.isAndroid !== false)
      return fail(reply, 400, 'isAndroid must be a boolean');
    const seq = state.nextTxn++;
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(2, 14);
    const t: Transaction = {
      merchantTransactionId: `MT${stamp}${String(seq).padStart(4, '0')}`,
      transactionId: `T${stamp}${randomBytes(5).readUInt32BE(0).toString().padStart(10, '0')}`,
      uid,
      amountPaise: BigInt(amount) * 100n,
      phoneNumber: str(sent.phoneNumber) ?? '',
      scenario: { ...state.paymentScenario },
      checks: 0,
      checksBeforeSettled: null,
    };
    state.transactions.set(t.merchantTransactionId, t);
    const payload = Buffer.from(
      toJsonText({
        merchantId: standInSettings.paymentMerchantId(),
        merchantTransactionId: t.merchantTransactionId,
        merchantUserId: uid,
        amount: whole(t.amountPaise),
        mobileNumber: t.phoneNumber,
        paymentInstrument: { type: 'PAY_PAGE' },
      }),
    ).toString('base64');
    return json(reply, {
      base64_encoded_payload: payload,
      merchantId: standInSettings.paymentMerchantId(),
      merchantTransactionId: t.merchantTransactionId,
      x_verify: checksum(payload),
    });
  });

  app.post('/apis/phonepe-status', async (request, reply) => {
    const sent = sentBody(request);
    const uid = customer(request, reply, isObject(sent) ? str(sent.userId) : null);
    if (!uid || !isObject(sent)) return reply;
    const t = state.transactions.get(str(sent.merchantTxnId) ?? '');
    if (!t) return fail(reply, 404, 'Transaction not found');
    if (t.uid !== uid) return fail(reply, 401, 'The transaction belongs to another customer');
    t.checks += 1;
    // Started but never paid on the sheet: the gateway only knows it is pending.
    const code =
      t.checksBeforeSettled === null || t.checks - t.checksBeforeSettled <= t.scenario.pendingChecks
        ? 'PAYMENT_PENDING'
        : t.scenario.code;
    return json(reply, {
      success: code === 'PAYMENT_SUCCESS',
      code,
      message: messages[code] ?? code,
      data: transactionData(t, code),
    });
  });

  app.post('/__control/store-backend/payment', async (request, reply) => {
    const b = controlBody(request);
    const merchantTxnId = field.text(b, 'merchantTxnId');
    const code = field.oneOf(b, 'code', PAYMENT_CODES);
    const pendingChecks = field.whole(b, 'pendingChecks');
    const instrumentType = field.text(b, 'instrumentType');
    const transaction =
      merchantTxnId !== undefined ? state.transactions.get(merchantTxnId) : undefined;
    if (merchantTxnId !== undefined && !transaction)
      return fail(reply, 404, 'Transaction not found');
    const target = transaction ? transaction.scenario : state.paymentScenario;
    if (code !== undefined) target.code = code;
    if (transaction && code !== undefined) transaction.checksBeforeSettled ??= transaction.checks;
    if (pendingChecks !== undefined) target.pendingChecks = pendingChecks;
    if (Object.hasOwn(b, 'instrumentType')) target.instrumentType = instrumentType ?? null;
    return ok(reply);
  });

  app.get('/__control/store-backend/transactions', async (_request, reply) =>
    json(
      reply,
      [...state.transactions.values()].map((t) => ({
        merchantTransactionId: t.merchantTransactionId,
        uid: t.uid,
        amountPaise: whole(t.amountPaise),
        phoneNumber: t.phoneNumber,
        checks: whole(t.checks),
        settled: t.checksBeforeSettled !== null,
      })),
    ),
  );

  return {
    checksumOk: (payload, xVerify) => checksum(payload) === xVerify,
    settle: (merchantTransactionId, code) => {
      const t = state.transactions.get(merchantTransactionId);
      if (!t) return false;
      if (code !== null) t.scenario = { ...t.scenario, code, pendingChecks: 0 };
      t.checksBeforeSettled ??= t.checks;
      return true;
    },
  };
}
