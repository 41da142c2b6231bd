/*
 * Runs the payment attempt store over in-memory storage and checks which records survive a
 * sequence of saves and removals. The tests mostly go through the store's own methods. Where a
 * case needs a record that `save` would not write, they put the raw text straight into the backing
 * map.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../lib/records/index.ts';
import { memoryAttempts, paidOrder } from '../../testing/payment-fixtures.ts';
import { PaymentAttemptStore, type PaymentAttempt } from './payment-attempt-store.ts';

const attempt = (id: string, customerId = 'cust-1'): PaymentAttempt => ({
  merchantTransactionId: id,
  customerId,
  request: paidOrder(customerId, '249.50'),
  status: null,
});
/**
 * Sorted, so the expectations do not depend on the order of `findAll`, which puts the record under
 * the bare customer key first.
 */
const ids = (list: readonly PaymentAttempt[]) => list.map((a) => a.merchantTransactionId).sort();

describe('PaymentAttemptStore', () => {
  it('keeps one record per transaction: a second payment neither overwrites nor removes the first', async () => {
    const { store } = memoryAttempts();
    await store.save(attempt('MT-1'));
    await store.save(attempt('MT-2'));
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-1', 'MT-2']);
    await store.remove('cust-1', 'MT-2');
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-1']);
    // Saving again (the confirmed status) replaces that transaction's record only.
    await store.save(attempt('MT-1'));
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-1']);
  });

  it('reads a record kept under the customer key alone, and removes it with its own transaction only', async () => {
    const { store, values } = memoryAttempts();
    const old = attempt('MT-OLD');
    // Set by hand because `save` only writes transaction keys.
    values.set(
      PaymentAttemptStore.keyOf('cust-1'),
      encodeJson({
        merchantTransactionId: old.merchantTransactionId,
        customerId: old.customerId,
        request: old.request.toJson(),
        status: null,
      }),
    );
    // Clean-up after a save compares transaction ids, so MT-NEW leaves the MT-OLD record under the
    // old key alone.
    await store.save(attempt('MT-NEW'));
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-NEW', 'MT-OLD']);
    await store.remove('cust-1', 'MT-NEW');
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-OLD']);
    // Recording it again moves it to its own key; nothing is left under the old one.
    await store.save(old);
    expect(values.has(PaymentAttemptStore.keyOf('cust-1'))).toBe(false);
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-OLD']);
    await store.remove('cust-1', 'MT-OLD');
    expect(values.size).toBe(0);
  });

  // The key of `cust-1.x` begins with `cust-1.` and so passes the key filter for `cust-1`; only
  // the customer id inside the record keeps it out.
  it.each([
    ['a customer whose id starts with this one', 'cust-1.x'],
    ['another customer', 'cust-2'],
  ])('never reads or removes the records of %s', async (_name, other) => {
    const { store, recordsOf } = memoryAttempts();
    await store.save(attempt('MT-OTHER', other));
    expect(await store.findAll('cust-1')).toEqual([]);
    await store.remove('cust-1', 'MT-OTHER');
    expect(recordsOf(other)).toHaveLength(1);
  });

  it('skips an unreadable record and still answers the readable ones', async () => {
    const { store, values } = memoryAttempts();
    await store.save(attempt('MT-1'));
    // This key matches the customer's prefix, so the text is read and fails in decoding.
    values.set(PaymentAttemptStore.transactionKeyOf('cust-1', 'MT-BAD'), '{not json');
    expect(ids(await store.findAll('cust-1'))).toEqual(['MT-1']);
  });
});
