/*
 * Runs MapCubit against the real API repository, whose requests go to the in-process server, while
 * the customer, address holder, guest dialog and crash report are small fakes. Writes, reloads and
 * dialogs all push into one list of calls, so a test can check their order as well as their
 * presence. setUp builds a new cubit for each test and records its states from before the first
 * action. Distance tests look at the request sent, the log and the crash list; save tests look at
 * states and calls.
 */
import { EMPTY, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRepository } from '@core/api-client/api-repository.ts';
import { DioClient } from '@core/api-client/network/dio-client.ts';
import { HttpClient } from '@core/api-client/network/http-client.ts';
import { WebServices } from '@core/api-client/web-services.ts';
import { getFirebaseAuth } from '@platform/firebase/firebase-auth.ts';
import { developerLog } from '@lib/logging/developer-log.ts';
import { AuthenticatedUser, UserAddress } from '@packages/authentication-client/index.ts';
import { expectStates, recordStates } from '@testing/holder-states.ts';
import { useStandIns as serveStandIns } from '@testing/stand-in-server.ts';
import { MapCubit, type MapCubitDependencies } from './map-cubit.ts';
import { MapAddressSaved, MapAddressSaveFailed, MapAddressSaving } from './map-state.ts';

// One in-process stand-in server for the file (a test fixture, not a React hook).
const standIns = serveStandIns();

const signedIn = new AuthenticatedUser({ id: 'uid-1', name: 'Asha Rao', isAnonymous: false });
const guest = new AuthenticatedUser({ id: '', name: 'Anonymous', isAnonymous: true });
const address = UserAddress.empty().copyWith({
  addressLane1: 'Queens Road',
  distanceFromStore: '850 m',
});

/**
 * Overrides are spread last and replace a whole dependency, not a part of it. A test that changes
 * updateUserAddress must therefore pass the user stream again too.
 */
function setUp(customer: AuthenticatedUser, overrides: Partial<MapCubitDependencies> = {}) {
  const calls: string[] = [];
  const crashes: unknown[] = [];
  const cubit = new MapCubit({
    users: {
      user: of(customer),
      updateUserAddress: async (a) => void calls.push(`update ${a.addressLane1}`),
    },
    // Directions need neither a signed-in customer nor the customer's record.
    api: new ApiRepository(
      new WebServices(new DioClient(new HttpClient()), {
        settings: standIns.settings,
        auth: () => getFirebaseAuth(standIns.firebaseApp),
        users: { user: EMPTY },
      }),
    ),
    address: () => ({ loadUserAddress: async () => void calls.push('reload') }),
    askGuestToLogIn: async (description) => void calls.push(`dialog ${description}`),
    recordError: (error) => void crashes.push(error),
    ...overrides,
  });
  return { cubit, calls, crashes, states: recordStates(cubit) };
}

beforeEach(() => developerLog.keep());

describe('fetchDistance', () => {
  it.each([
    [12.979062, 77.594566, '12.979062,77.594566'],
    [13, 77.5, '13.0,77.5'],
  ])('sends the origin %s, %s as %s', async (lat, lng, origin) => {
    const { cubit } = setUp(signedIn);
    const reply = await cubit.fetchDistance(lat, lng);
    expect(reply?.status).toBe('OK');
    const [sent] = await standIns.requests('/maps/api/directions/json');
    // The whole number 13 has to leave as "13.0" while 77.5 stays "77.5", so the cubit must format
    // through realText; plain string conversion would send "13,77.5" and fail the second row.
    expect(sent.query).toMatchObject({ origin, destination: '12.971599,77.594566', region: 'in' });
  });

  it('logs a failed call twice under "MapCubit", records it as non-fatal and answers nothing', async () => {
    await standIns.control('POST', '/__control/maps/scenario', { directions: 'failure' });
    const { cubit, crashes } = setUp(signedIn);
    expect(await cubit.fetchDistance(12.97, 77.59)).toBeNull();
    // Only the failure branch logs under this name; the catch branch logs without one. Two
    // matching lines and one crash report therefore show that the call came back as a failed
    // result and did not throw.
    const lines = developerLog
      .entries()
      .filter((e) => e.name === 'MapCubit')
      .map((e) => e.message);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Error => /);
    expect(lines[1]).toMatch(/^NetworkExceptions => .+/);
    expect(crashes).toHaveLength(1);
  });
});

describe('saveAddress', () => {
  it('writes the address, reloads the address holder, then reports it saved', async () => {
    const { cubit, calls } = setUp(signedIn);
    await expectStates(cubit, () => cubit.saveAddress(address), [
      new MapAddressSaving(),
      new MapAddressSaved(),
    ]);
    // The write has to come first, since a reload that ran before it could read the old address
    // back.
    expect(calls).toEqual(['update Queens Road', 'reload']);
  });

  it('asks a guest to sign in and leaves the state as it was', async () => {
    const { cubit, calls } = setUp(guest);
    // The empty list holds because the guest check comes before the saving state is emitted.
    await expectStates(cubit, () => cubit.saveAddress(address), []);
    expect(calls).toEqual(['dialog Please login to add an address']);
  });

  it('reports a failed write with its text', async () => {
    const { cubit } = setUp(signedIn, {
      users: {
        user: of(signedIn),
        updateUserAddress: async () => {
          throw new Error('permission-denied');
        },
      },
    });
    // The text has the "Error: " prefix because the cubit stores String(error), not the error's
    // message.
    await expectStates(cubit, () => cubit.saveAddress(address), [
      new MapAddressSaving(),
      new MapAddressSaveFailed('Error: permission-denied'),
    ]);
  });

  it('starts one save for two taps, also while the guest check waits', async () => {
    const { cubit, calls } = setUp(guest);
    // The second call arrives while the first still awaits the customer, before any saving state
    // exists. A guard based on the state would let both through and open two dialogs.
    await Promise.all([cubit.saveAddress(address), cubit.saveAddress(address)]);
    expect(calls).toEqual(['dialog Please login to add an address']);
  });

  it('emits nothing once the page has closed it', async () => {
    let release = () => undefined as void;
    const { cubit, states } = setUp(signedIn, {
      users: {
        user: of(signedIn),
        // Calling this write swaps the real resolver into release, so release() has an effect only
        // after the cubit has reached the write.
        updateUserAddress: () => new Promise<void>((r) => (release = r)),
      },
    });
    const saving = cubit.saveAddress(address);
    // One microtask turn lets the save read the customer, emit the saving state and start the
    // write. Closing without it could end the save at its first isClosed check, and no state would
    // be recorded.
    await new Promise<void>((r) => queueMicrotask(r));
    await cubit.close();
    release();
    await saving;
    expect(states).toEqual([new MapAddressSaving()]);
  });
});
