/*
 * Checks that chipsWith pulls a label forward from the back, leaves one already second where it
 * is, and inserts an unknown or empty one.
 */
import { describe, expect, it } from 'vitest';
import { chipsWith } from './product-page.tsx';

/**
 * Shared by the cases, so chipsWith must return a new array and leave this one unchanged.
 */
const TABLE = [
  'All',
  'Beverages',
  'Paan Corner',
  'Paan Accessories',
  'Drinking Accessories',
  'Essentials',
  'Decor',
  'Games',
];

describe('chipsWith', () => {
  it.each([
    [
      'Decor',
      [
        'All',
        'Decor',
        'Beverages',
        'Paan Corner',
        'Paan Accessories',
        'Drinking Accessories',
        'Essentials',
        'Games',
      ],
    ],
    ['Beverages', TABLE],
    ['Starters', ['All', 'Starters', ...TABLE.slice(1)]],
    ['', ['All', '', ...TABLE.slice(1)]],
  ])('moves "%s" to position 1, after "All"', (label, chips) => {
    expect(chipsWith(TABLE, label)).toEqual(chips);
  });
});
