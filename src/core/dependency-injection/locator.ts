import { Locator } from './service-locator.ts';

export { Locator, token, type Key, type Token } from './service-locator.ts';

/**
 * The one process-wide locator, filled at start-up. Only the composition root (`src/app/`) and the
 * entry files read it; views get theirs from the tree (`useProvided`), holders through their
 * constructors.
 */
export const locator = new Locator();
