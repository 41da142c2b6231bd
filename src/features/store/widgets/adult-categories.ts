/** The categories for adults: every tap on one asks for the customer's age first. */
export const ADULT_CATEGORIES: ReadonlySet<string> = new Set(['Paan Corner', 'Paan Accessories']);
