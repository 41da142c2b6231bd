import { afterEach, beforeEach } from 'vitest';
import { resetFirebaseAuths } from '../platform/firebase/firebase-auth.ts';

/**
 * Every test of the whole app starts as a first launch and leaves nothing behind: `locator`
 * empty, no stored session, no default auth instance holding the last test's customer. The
 * locator is handed in because only the composition root's own tests reach the app's locator.
 */
export function useCleanStart(locator: { reset(): void }): void {
  const clean = () => {
    locator.reset();
    localStorage.clear();
    resetFirebaseAuths();
  };
  beforeEach(clean);
  afterEach(clean);
}
