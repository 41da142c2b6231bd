import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHolders } from './app-holders.ts';
import { apiCode, holderCode } from './holder-code.ts';
import { setupDependencies } from './setup-dependencies.ts';
import { registerViewServices } from './view-services.ts';
import { startLoads } from './start-up-schedule.ts';
import { ApiRepository } from '../core/api-client/api-repository.ts';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { useCleanStart } from '../testing/clean-start.ts';
import { signInOnTheApp } from '../testing/sign-in-customer.ts';
import { useStandIns } from '../testing/stand-in-server.ts';

// The holders' code is held back until a test lets it come, as on a slow network where their
// much larger chunk is still on its way.
let releaseHolders!: () => void;
const holdersHeld = new Promise<void>((resolve) => (releaseHolders = resolve));
vi.mock('./holder-factories.ts', async (importOriginal) => {
  await holdersHeld;
  return importOriginal();
});

describe('a signed-in start asks for the menu', () => {
  const standIns = useStandIns();

  useCleanStart(locator);
  afterEach(() => {
    releaseHolders();
    vi.restoreAllMocks();
  });

  it('once the API code is there, without waiting for the holders, on the one repository they use', async () => {
    const ahead = vi.spyOn(ApiRepository.prototype, 'fetchMenuAhead');
    await signInOnTheApp(standIns, 'returning-customer-01');
    await setupDependencies(appHolders, standIns.settings);
    registerViewServices(locator);
    startLoads(locator);

    await expect.poll(() => ahead.mock.calls.length).toBe(1);
    expect(holderCode.isLoaded).toBe(false);
    const repository = ahead.mock.contexts[0];
    expect(repository).toBe(locator.get(ApiRepositoryKey));

    releaseHolders();
    await holderCode.load();
    // Whatever needs the holders finds the API code loaded with them, and the same repository.
    expect(apiCode.isLoaded).toBe(true);
    expect(locator.get(ApiRepositoryKey)).toBe(repository);
  });
});
