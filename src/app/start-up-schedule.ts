import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import type { Locator } from '../core/dependency-injection/locator.ts';
import { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import { UserRepository, userDocumentCode } from '../packages/user-repository/index.ts';
import { loadFirestoreCode } from '../platform/firebase/firestore-code.ts';
import { nextIdlePeriod } from '../platform/idle-period.ts';
import { launchScreen } from '../platform/launch-screen.ts';
import { apiCode, holderCode, telemetryCode } from './holder-code.ts';
import { preloadPicture, preloadSignedInStart } from './signed-in-start.ts';
import { startDecodeWorkerAhead } from '../core/api-client/decode-worker.ts';
import { SettingsKey } from '../core/dependency-injection/settings-key.ts';
import { itemImageAt } from '../core/util/item-images.ts';

/**
 * When start-up work that the first screen does not need runs: after that screen is painted, or
 * in an idle period of the main thread, so it never shares a task with a frame. The wiring in
 * `setup-dependencies.ts` only registers; what it registers is loaded on this schedule.
 */

/** Runs `work` once the launch screen has gone and the screen under it has been painted. */
export function afterFirstPaint<T>(work: () => T | PromiseLike<T>): Promise<T> {
  return launchScreen.gone().then(work);
}

/** Runs `work` in the main thread's next idle period (a task of its own without idle callbacks). */
export function inIdle<T>(work: () => T | PromiseLike<T>): Promise<T> {
  return nextIdlePeriod().then(work);
}

/** Analytics' code, once the first screen is painted, when its requests would go anyway. */
export const analyticsCodeAfterFirstPaint = () => afterFirstPaint(() => telemetryCode.load());

/**
 * Remote configuration's fetch: sent once the first screen has been painted, which does not need
 * it, and the service's code has come. The code is loaded in an idle period after that paint, and
 * `init` runs in another: neither shares a task with the frame or with the evaluation of the code.
 */
export function remoteConfigAfterFirstPaint(init: () => Promise<void>): Promise<void> {
  return afterFirstPaint(() => inIdle(() => holderCode.load())).then(() => inIdle(init));
}

/**
 * What a signed-in start loads at once, alongside the rest of start-up: the splash check reads the
 * customer's documents first and the home waits for the address, which is read beside it, and the
 * home's first load asks for the menu, asked as soon as the code that can is there. A failed load
 * is tried again at the first read. A signed-out start loads nothing here: its first screen needs
 * none of it.
 */
export function startLoads(target: Locator): void {
  const customer = target.get(AuthenticatedUser);
  if (customer.equals(AuthenticatedUser.anonymous)) return;
  void loadFirestoreCode().catch(() => undefined);
  void userDocumentCode().catch(() => undefined);
  target.get(UserRepository).readAddressAhead(customer);
  // The menu's decoding worker: its script would otherwise be asked for behind all of the above.
  startDecodeWorkerAhead();
  preloadSignedInStart();
  // The home's first load asks for the menu; ask as soon as the code that can is there.
  const curated = import('../features/home/cubit/curated-combos.ts');
  void apiCode
    .load()
    .then(() => Promise.all([target.get(ApiRepositoryKey).fetchMenuAhead(), curated]))
    .then(([menu, { topCuratedComboId }]) => {
      // The home's largest paint is its top card's picture: asked for once the menu names it,
      // rather than once the home is drawn, which waits for the splash check and the pages.
      const id = menu.isSuccess && menu.data ? topCuratedComboId(menu.data) : null;
      if (id) preloadPicture(itemImageAt(target.get(SettingsKey).itemImageHost, id));
    })
    .catch(() => undefined);
}
