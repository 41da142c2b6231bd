import { describe, expect, it } from 'vitest';
import { Item } from '@core/api-client/models/menu-model.ts';
import { comboComponents } from './curated-combo-details-sheet.tsx';

const menu = ['1001', '1002', '1003'].map((id) => new Item({ itemid: id, itemname: `Item ${id}` }));
const combo = (description?: string) => new Item({ itemid: '101', itemdescription: description });

describe('comboComponents', () => {
  it.each([
    ['1003,1001,1002', ['1003', '1001', '1002']],
    ['1001,1001', ['1001', '1001']],
    // Pieces are not trimmed: one with a space after the comma names no item and is left out.
    ['1001, 1002', ['1001']],
    ['1001,9999,1002', ['1001', '1002']],
    ['', []],
    [undefined, []],
  ])('"%s" gives the items %j, in description order', (description, ids) => {
    expect(comboComponents(combo(description), menu).map((i) => i.itemid)).toEqual(ids);
  });
});
