/**
 * The store's goods by category tag (one of an item's cuisine tags in the menu): the label shown
 * for the category and its picture, in display order.
 */
export const ogStoreAlias: ReadonlyMap<string, readonly [label: string, picture: string]> = new Map(
  [
    ['Beverage', ['Beverages', 'assets/images/beverages.png']],
    ['Cuban', ['Paan Corner', 'assets/images/paan_corner.png']],
    ['Colombian', ['Paan Accessories', 'assets/images/stack_pro.png']],
    ['Caribbean', ['Drinking Accessories', 'assets/images/red_cup.png']],
    ['Honduran', ['Essentials', 'assets/images/tissue_box.png']],
    ['Haitian', ['Decor', 'assets/images/decor.png']],
    ['Tapas', ['Games', 'assets/images/games.png']],
  ] as const,
);
