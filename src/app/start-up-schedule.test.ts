/*
 * Checks what `startLoads` sets off for a signed-out and a signed-in user. `startWith` fills a
 * fresh locator with fakes, spies on the shared code loaders and then runs the schedule, so each
 * test only inspects the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import type { ApiRepository } from '../core/api-client/api-repository.ts';
import { Locator } from '../core/dependency-injection/locator.ts';
import { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { decodeWorkers, takeDecodeWorkerAhead } from '../core/api-client/decode-worker.ts';
import { apiCode, holderCode } from './holder-code.ts';
import { startLoads } from './start-up-schedule.ts';

describe('startLoads', () => {
  afterEach(() => {
    takeDecodeWorkerAhead();
    // The spies sit on objects shared by the whole module graph; left in place, their calls would
    // count in the next test.
    vi.restoreAllMocks();
  });

  function startWith(startUser: AuthenticatedUser) {
    const target = new Locator();
    // Returns undefined, so reading `menu.isSuccess` throws and the final catch in `startLoads`
    // swallows it. That is why no settings need registering for the picture's address.
    const fetchMenuAhead = vi.fn();
    const readAddressAhead = vi.fn();
    target.registerSingleton(AuthenticatedUser, startUser);
    target.registerSingleton(UserRepository, { readAddressAhead } as unknown as UserRepository);
    target.registerLazySingleton(
      ApiRepositoryKey,
      () => ({ fetchMenuAhead }) as unknown as ApiRepository,
    );
    const holders = vi.spyOn(holderCode, 'load');
    const load = vi.spyOn(apiCode, 'load');
    const worker = { post: vi.fn(), listen: vi.fn(), terminate: vi.fn() };
    const workers = vi.spyOn(decodeWorkers, 'start').mockReturnValue(worker);
    // Has to come after the spies: the worker and the API code are requested before `startLoads`
    // returns.
    startLoads(target);
    return { fetchMenuAhead, holders, load, readAddressAhead, workers };
  }

  it('loads nothing for a signed-out start: its first screen needs none of the holders', () => {
    const { fetchMenuAhead, holders, load, readAddressAhead, workers } = startWith(
      AuthenticatedUser.anonymous,
    );
    expect(readAddressAhead).not.toHaveBeenCalled();
    expect(workers).not.toHaveBeenCalled();
    expect(holders).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(fetchMenuAhead).not.toHaveBeenCalled();
  });

  it("reads the address and starts the menu's worker at once, and asks for the menu once the API code is there, for a signed-in start", async () => {
    const customer = new AuthenticatedUser({ id: 'u-7', name: 'Asha Rao', isNewUser: false });
    const { fetchMenuAhead, load, readAddressAhead, workers } = startWith(customer);
    expect(readAddressAhead).toHaveBeenCalledWith(customer);
    // The menu's decoding worker is started before the API's code is there.
    expect(workers).toHaveBeenCalledTimes(1);
    // Call order numbers come from one counter shared by all mocks, so those of two different
    // spies can be compared.
    expect(load.mock.invocationCallOrder[0]).toBeGreaterThan(workers.mock.invocationCallOrder[0]);
    expect(load).toHaveBeenCalledTimes(1);
    // The spy calls through, so this is the real load's promise. A failed load rejects here,
    // whereas `startLoads` would hide it.
    await load.mock.results[0].value;
    await vi.waitFor(() => expect(fetchMenuAhead).toHaveBeenCalledTimes(1));
  });
});
