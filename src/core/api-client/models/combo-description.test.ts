/*
 * Compares the combo description with exact JSON texts, so member order, spacing, escaping and the
 * choice of fields all count. The cases then turn to combo ids that an ordinary object would
 * reorder or lose.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@lib/records/index.ts';
import { comboDescription } from './combo-description.ts';
import { AddonItem, OrderItemDetail } from './save-order-model.ts';

/**
 * The tax, description and add-on values are filled in although no expected text contains them; if
 * one leaked into the output, the exact comparisons would fail.
 */
const line = (id: string | null, name: string | null, quantity: string, price: string | null) =>
  new OrderItemDetail({
    id,
    name,
    quantity,
    price,
    gstLiability: 'vendor',
    itemTax: [],
    description: 'not in the text',
    addonItem: new AddonItem({ details: [] }),
  });

describe('comboDescription', () => {
  it('gives "{}" for a cart without combos', () => {
    expect(comboDescription([])).toBe('{}');
  });

  it('writes one member per combo, named by its id, with id, name, quantity and price of each line, compactly', () => {
    const text = comboDescription([
      {
        id: 'Combo 1',
        lines: [line('1001', 'Jeera Rice', '1', '60'), line('1003', 'Dal "Tadka"', '2', '80')],
      },
    ]);
    // Each doubled backslash is a single one in the actual text, where it escapes the quotes
    // around Tadka.
    expect(text).toBe(
      '{"Combo 1":[{"id":"1001","name":"Jeera Rice","quantity":"1","price":"60"},{"id":"1003","name":"Dal \\"Tadka\\"","quantity":"2","price":"80"}]}',
    );
  });

  it('keeps the cart order of combos and writes a missing value as null', () => {
    const text = comboDescription([
      { id: 'Combo 2', lines: [line(null, 'Raita', '1', null)] },
      { id: 'Combo 1', lines: [] },
    ]);
    expect(text).toBe(
      '{"Combo 2":[{"id":null,"name":"Raita","quantity":"1","price":null}],"Combo 1":[]}',
    );
  });

  it('keeps the cart order even for ids that look like numbers', () => {
    const text = comboDescription([
      { id: '10', lines: [] },
      { id: '2', lines: [] },
      { id: 'Combo 1', lines: [] },
    ]);
    // Collected in an object, these ids would come out as "2", "10", "Combo 1", because
    // integer-like keys are listed first in ascending order.
    expect(text).toBe('{"10":[],"2":[],"Combo 1":[]}');
  });

  it('treats a combo id as plain data, whatever it spells', () => {
    const text = comboDescription([{ id: '__proto__', lines: [line('1', 'a', '1', '2')] }]);
    // Plain assignment to this key on an ordinary object would set its prototype and leave no
    // member behind, so an own key here proves the id survived both writing and decoding.
    expect(Object.keys(decodeJson(text) as object)).toEqual(['__proto__']);
  });
});
