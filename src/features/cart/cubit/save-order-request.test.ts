/*
 * Compares the save-order request of one sample cart with a stored JSON file, and checks the error
 * for a menu with too few taxes. Both tests start from the same input builder, which works out the
 * bill from the very lines and combos it hands over, and a test overrides only the part it is
 * about. The fixed clock keeps the order's date and time texts the same on every run.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MenuModel } from '@core/api-client/models/menu-model.ts';
import { decodeJson, encodeJson } from '@lib/records/index.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import { line } from '@testing/cart-lines.ts';
import { seedText } from '@testing/wire-fixtures.ts';
import { CartState } from './cart-state.ts';
import { Combo } from './combo.ts';
import { MissingTaxes, buildSaveOrderRequest, type SaveOrderInput } from './save-order-request.ts';

/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const GOLDEN = resolve(process.cwd(), 'src/features/cart/cubit/testdata/save-order.golden.json');
/** 23:59:59 local time, one second before the next day. */
const FIXED_CLOCK = new Date(2026, 11, 26, 23, 59, 59);

/** The seeded customer, menu and a cart of food, goods, a curated combo and a built combo. */
function input(changes: Partial<SaveOrderInput> = {}): SaveOrderInput {
  const menu = MenuModel.fromJson(decodeJson(seedText('menu')));
  const cartItems = [
    line('1001', '149.5', { quantity: '2' }),
    line('2001', '40', { categoryId: '13', gstLiability: 'goods', itemTax: [] }),
    line('101', '229', { categoryId: '14', description: '1001,1002' }),
  ];
  const combos = [new Combo('Combo 1', [line('1009', '249.5'), line('1013', '189')])];
  // A change that swaps cartItems or combos alone still gets this bill, so such a test has to pass
  // a matching bill too.
  const bill = new CartState(
    { cartItems, combos },
    { storeId: () => '13', deliveryCharge: () => 30 },
  );
  return {
    cartItems,
    combos,
    menu: { menu, restID: 'KM1001', isStoreOpen: true, itemsOutOfStock: new Set() },
    customer: new AuthenticatedUser({
      id: 'returning-customer-01',
      email: 'asha.rao@example.com',
      name: 'Asha Rao',
      address: '14, 2nd Cross, Indiranagar, Bengaluru',
      phoneNumber: '+919876500001',
    }),
    position: { latitude: '12.9784', longitude: '77.6408' },
    deliveryCharge: 30,
    bill,
    now: FIXED_CLOCK,
    store: {
      name: 'Kelbo Marune',
      address: '14, 2nd Cross, MG Road, Bengaluru, Karnataka 560001',
      contact: '9876543210',
    },
    backendBaseUrl: 'https://backend.example',
    ...changes,
  };
}

describe('buildSaveOrderRequest', () => {
  it('builds the full request at a fixed clock exactly as the golden file', () => {
    const request = buildSaveOrderRequest(input());
    // The model is built with bigints such as 1n, which JSON.stringify throws on, so encodeJson
    // writes the text first; the parse and the second stringify only add indentation.
    const text = `${JSON.stringify(JSON.parse(encodeJson(request.toJson())), null, 2)}\n`;
    // When the file is written here, the comparison below reads back the same text, so a
    // regenerated file has to be checked through its diff.
    if (process.env.UPDATE_GOLDEN === '1' || !existsSync(GOLDEN)) writeFileSync(GOLDEN, text);
    expect(text).toBe(readFileSync(GOLDEN, 'utf8'));
    // Integers where the backend wants them, not "1" or 1.0.
    expect(encodeJson(request.toJson())).toContain('"enable_delivery":1,"min_prep_time":30,');
  });

  it('refuses a menu with fewer than two taxes', () => {
    const full = input();
    const taxes = full.menu.menu.result!.taxes!.slice(0, 1);
    const menu = full.menu.menu.copyWith({
      result: full.menu.menu.result!.copyWith({ taxes }),
    });
    expect(() => buildSaveOrderRequest(input({ menu: { ...full.menu, menu } }))).toThrow(
      MissingTaxes,
    );
  });
});
