/*
 * Renders the body of one past order and checks its facts and bill rows as text. The orders come
 * from the seed reply or from a short JSON text that leaves fields out, and both go through the
 * models' `fromJson` before mounting. The row helpers read a whole row at once, so a wrong label,
 * a wrong amount or a wrong order of rows fails a test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  OrderHistoryModel,
  OrderHistoryResult,
} from '@core/api-client/models/order-history-model.ts';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { developerLog } from '@lib/logging/developer-log.ts';
import { decodeJson } from '@lib/records/index.ts';
import { seedJson } from '@testing/wire-fixtures.ts';
import { OrderDetailsBody } from './order-details-page.tsx';

/**
 * Found by uid, so the position in the seed does not matter. The `!` checks nothing at run time: a
 * uid the seed lacks gives undefined here.
 */
const seedOrder = (uid: string) =>
  OrderHistoryModel.fromJson(seedJson('order-history')).result!.find((o) => o.uid === uid)!;

/**
 * The ids decide the grouping, so a test passes [] to see the bill with no curated combos known.
 */
function mount(order: OrderHistoryResult, curatedComboIds: number[] = [101, 102, 103]) {
  const routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  render(
    <WithLocator values={[provide(AppRouteState, routeState)]}>
      <OrderDetailsBody order={order} curatedComboIds={curatedComboIds} />
    </WithLocator>,
  );
}

/** The text of the row (label and value) that holds `label`. */
const row = (label: string | RegExp) =>
  screen.getByText(label).closest('[data-row]')?.textContent ?? '';

/** The rows of the bill card, top to bottom. */
const billRows = () =>
  [...screen.getByRole('region', { name: 'Bill' }).querySelectorAll('[data-row]')].map(
    (r) => r.textContent,
  );

describe('OrderDetailsBody', () => {
  it('shows seed order 1042: its facts, one MYOC row, the store row and the bill', () => {
    // Comes before mounting, because the body writes its log line during the first render.
    developerLog.keep();
    mount(seedOrder('1042'));
    expect(screen.getByText('Order No: 1042')).toBeInTheDocument();
    expect(screen.getByText('Ordered on December 18, 2026 at 7:42 PM')).toBeInTheDocument();
    expect(screen.getByText('22, 80 Feet Rd, Indiranagar, Bengaluru 560038')).toBeInTheDocument();
    expect(row('Name :')).toBe('Name :Asha Rao');
    // Stored with the country code, shown with it once.
    expect(row('Phone Number :')).toBe('Phone Number :+91 9876500001');
    expect(row('Payment Method :')).toBe('Payment Method :UPI');
    expect(screen.getByText('Billing Summary:')).toBeInTheDocument();
    // Label and value run together, as textContent puts no space between elements. Sub Total is
    // 637.50 + 120.00 = 757.50; with 30.00 and 37.28 that makes 824.78, the total the order itself
    // carries.
    expect(billRows()).toEqual([
      'MYOC Combo2 x Classic Veg Burger, 1 x Dal Tadka Rice Bowl, 1 x Rajma Chawal, ₹ 637.50',
      '1 x Balloon Pack₹ 120.00',
      'Sub Total₹ 757.50',
      'Delivery fee₹ 30.00',
      'Tax₹ 37.28',
      'Total₹ 824.78',
    ]);
    // Exactly one entry: the lines are grouped and logged once per mount.
    expect(developerLog.entries().map((e) => e.message)).toEqual([
      expect.stringMatching(/^storeItems after: \[Detail\(.*Balloon Pack.*\)\]$/),
    ]);
  });

  it('lists the groups in order: MYOC, then curated combos, then store goods', () => {
    mount(seedOrder('1071'));
    // The sub total spans all three groups: 338.50 + 549.00 + 240.00 = 1127.50.
    expect(billRows().slice(0, 4)).toEqual([
      'MYOC Combo1 x Dal Tadka Rice Bowl, 1 x Rajma Chawal, ₹ 338.50',
      '1 x Thai Feast Combo₹ 549.00',
      '2 x Balloon Pack₹ 240.00',
      'Sub Total₹ 1127.50',
    ]);
    expect(row('Total')).toBe('Total₹ 1201.88');
    expect(row('Payment Method :')).toBe('Payment Method :phonePe');
  });

  it('without curated-combo ids the combo is listed with the make-your-own combos', () => {
    mount(seedOrder('1071'), []);
    // The combo stands first because a group keeps the order of the reply, and its 549.00 moves
    // into this row: 338.50 + 549.00 = 887.50.
    expect(billRows()[0]).toBe(
      'MYOC Combo1 x Thai Feast Combo, 1 x Dal Tadka Rice Bowl, 1 x Rajma Chawal, ₹ 887.50',
    );
  });

  const orderOf = (json: string) => OrderHistoryResult.fromJson(decodeJson(json));

  it('shows "—" for what the order lacks or cannot be read, and hides an empty payment method', () => {
    mount(
      orderOf(
        `{"orderinfo": {"Customer": {"details": {"phone": "9876500002", "name": ""}},
          "Order": {"details": {"payment_type": "", "delivery_charges": "free", "tax_total": "4.5"}},
          "OrderItem": {"details": [
            {"id": "2012", "name": "Cups", "gst_liability": "goods", "price": "12abc"},
            {"id": "1005", "name": "Dal", "price": "100"}]}}}`,
      ),
    );
    expect(screen.getByText('Order No: —')).toBeInTheDocument();
    expect(screen.getByText('Ordered on —')).toBeInTheDocument();
    expect(row('Name :')).toBe('Name :—');
    expect(row('Phone Number :')).toBe('Phone Number :+91 9876500002');
    expect(screen.queryByText('Payment Method :')).toBeNull();
    // The price "12abc" blanks its own row and the sub total, which depends on it, while the MYOC
    // row sums only its own lines and stays readable. "free" is present but no number, so it shows
    // "—"; the total is absent, so it counts 0.
    expect(billRows()).toEqual([
      'MYOC Combo1 x Dal, ₹ 100.00',
      '1 x Cups—',
      'Sub Total—',
      'Delivery fee—',
      'Tax₹ 4.50',
      'Total₹ 0.00',
    ]);
  });

  it('an order of store goods only has no MYOC row', () => {
    mount(
      orderOf(
        `{"orderinfo": {"OrderItem": {"details": [
          {"id": "2012", "name": "Balloon Pack", "gst_liability": "goods", "price": "120", "quantity": "2"}]},
          "Order": {"details": {"total": "472.5"}}}}`,
      ),
    );
    expect(screen.queryByText('MYOC Combo')).toBeNull();
    expect(billRows()[0]).toBe('2 x Balloon Pack₹ 240.00');
    expect(row('Total')).toBe('Total₹ 472.50');
    // Without a phone the "+91" goes too, so the dash stands alone.
    expect(row('Phone Number :')).toBe('Phone Number :—');
  });
});
