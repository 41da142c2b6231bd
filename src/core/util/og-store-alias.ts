/**
 * The store's goods by category tag (one of an item's cuisine tags in the menu): the label shown
 * for the category and its picture, in display order.
 */
export const ogStoreAlias: ReadonlyMap<string, readonly [label: string, picture: string]> = new Map(
  [
    ['Beverage', ['Beverages', 'assets/images/beverages.webp']],
    ['Cuban', ['Paan Corner', 'assets/images/paan_corner.webp']],
    ['Colombian', ['Paan Accessories', 'assets/images/stack_pro.webp']],
    ['Caribbean', ['Drinking Accessories', 'assets/images/red_cup.webp']],
    ['Honduran', ['Essentials', 'assets/images/tissue_box.webp']],
    ['Haitian', ['Decor', 'assets/images/decor.webp']],
    ['Tapas', ['Games', 'assets/images/games.webp']],
  ] as const,
);
