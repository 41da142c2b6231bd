/*
 * Checks the start-up decision: each combination of answers from the sign-in, the profile and the
 * user store must lead to one state, and then to the removal of the launch screen and the start of
 * Remote Config. The setup function puts a real cubit over fake services that write into one list,
 * so calls and emitted states can be compared in sequence. The clock is faked because the check
 * pauses on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '@lib/logging/developer-log.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import { SplashCubit } from './splash-cubit.ts';
import {
  SplashError,
  SplashLoggedIn,
  SplashNotLoggedIn,
  SplashSignUpRequired,
  type SplashState,
} from './splash-state.ts';

/**
 * An Error given as signedIn or exists is thrown by that fake instead of being returned. An
 * omitted profile becomes true, while an explicit null is kept, since a default applies only to
 * undefined; null means that the document could not be read.
 */
function setup({
  signedIn,
  exists,
  profile = true,
}: {
  signedIn: boolean | Error;
  exists?: boolean | Error;
  profile?: boolean | null;
}) {
  const order: string[] = [];
  const checkUserExists = vi.fn(async () => {
    order.push('checkUserExists');
    if (exists instanceof Error) throw exists;
    // The cases that leave exists out are those in which the store must not be asked; the call
    // count in the table catches a call that this false would hide.
    return exists ?? false;
  });
  const services = {
    isSignedIn: vi.fn(async () => {
      if (signedIn instanceof Error) throw signedIn;
      return signedIn;
    }),
    profileComplete: vi.fn(async () => profile),
    wait: vi.fn((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
    removeLaunchScreen: vi.fn(() => order.push('removeLaunchScreen')),
    startRemoteConfig: vi.fn(() => order.push('startRemoteConfig')),
  };
  const cubit = new SplashCubit({ checkUserExists } as unknown as UserRepository, services);
  const states: SplashState[] = [];
  // The table expects no state at 49 ms, so it relies on the stream not replaying SplashInitial to
  // a new subscriber.
  cubit.stream.subscribe((s) => {
    states.push(s);
    order.push(String(s));
  });
  return { cubit, services, checkUserExists, states, order };
}

describe('SplashCubit.checkUser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    developerLog.keep();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'nobody signed in (or a guest)',
      { signedIn: false },
      new SplashNotLoggedIn('User not logged in'),
      false,
    ],
    [
      'a signed-in customer with a profile',
      { signedIn: true, exists: true },
      new SplashLoggedIn(),
      true,
    ],
    [
      'a signed-in customer without a profile',
      { signedIn: true, exists: false },
      new SplashNotLoggedIn('User not logged in'),
      true,
    ],
    [
      'a signed-in customer who left the sign-up form',
      { signedIn: true, profile: false },
      new SplashSignUpRequired(),
      false,
    ],
    [
      'a signed-in customer whose profile could not be read',
      { signedIn: true, profile: null },
      new SplashNotLoggedIn('User not logged in'),
      false,
    ],
    [
      'a user store that throws',
      { signedIn: true, exists: new Error('offline') },
      new SplashError('Something went wrong!'),
      true,
    ],
    [
      'a failing sign-in lookup',
      { signedIn: new Error('locator') },
      new SplashError('Something went wrong!'),
      false,
    ],
  ])(
    'for %s emits one decision, then removes the launch screen and starts Remote Config once',
    async (_label, input, expected, asksStore) => {
      const { cubit, states, order, checkUserExists, services } = setup(input);
      // Not awaited yet: where the check reaches its pause, the promise settles only after the
      // fake clock is advanced below, so awaiting it here would hang. The steps of 49 and 1 add up
      // to the 50 ms pause.
      const done = cubit.checkUser();
      await vi.advanceTimersByTimeAsync(49);
      // Only a lookup that fails outright decides before the pause.
      expect(states).toHaveLength(input.signedIn instanceof Error ? 1 : 0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(states).toHaveLength(1);
      // Equality covers the class and the text, so the right class with another message fails too.
      expect(states[0].equals(expected)).toBe(true);
      expect(checkUserExists).toHaveBeenCalledTimes(asksStore ? 1 : 0);
      expect(services.removeLaunchScreen).toHaveBeenCalledTimes(1);
      expect(services.startRemoteConfig).toHaveBeenCalledTimes(1);
      // Read from the end because other entries come first. For a customer with a profile the list
      // is checkUserExists, SplashLoggedIn, removeLaunchScreen, startRemoteConfig.
      expect(order.slice(-2)).toEqual(['removeLaunchScreen', 'startRemoteConfig']);
    },
  );

  it('samples the status once, before the pause, and logs it', async () => {
    const { cubit, services } = setup({ signedIn: true, exists: true });
    const done = cubit.checkUser();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(services.isSignedIn).toHaveBeenCalledTimes(1);
    expect(services.wait).toHaveBeenCalledWith(50);
    // Comparing the whole list also shows that the check logs nothing besides the status.
    expect(developerLog.entries().map((e) => [e.name, e.message])).toEqual([
      ['SplashCubit', 'User Auth Status: AppStatus.authenticated'],
    ]);
  });

  it('texts of the outcomes', () => {
    expect(String(new SplashNotLoggedIn())).toBe('SplashNotLoggedIn{message: User not logged in}');
    expect(String(new SplashError())).toBe('SplashError{message: Something went wrong!}');
  });
});
