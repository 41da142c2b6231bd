/*
 * Tests the Google and guest flows of the onboarding cubit against fake user and service calls.
 * `setup` builds a cubit whose fakes can be made to fail or wait, and records calls and emitted
 * states. Most checks compare the whole list of states, so an extra emission fails them too. The
 * later tests hold a flow open with a deferred promise to see what a second tap or a closed page
 * does in the meantime.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { developerLog } from '@lib/logging/developer-log.ts';
import {
  AuthenticatedUser,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
} from '@packages/authentication-client/index.ts';
import { OnboardingCubit, type OnboardingUsers } from './onboarding-cubit.ts';
import {
  LoginAnonymouslyFailure,
  LoginAnonymouslyInProgress,
  LoginAnonymouslySuccess,
  LoginWithGoogleFailure as GoogleFailureState,
  LoginWithGoogleInProgress,
  LoginWithGoogleSuccess,
  SignUpRequiredState,
  type OnboardingState,
} from './onboarding-state.ts';

const customer = new AuthenticatedUser({ id: 'g-1', name: 'Meera', isNewUser: false });

/**
 * Lets a test decide when a promise settles. The promise's executor runs synchronously, so
 * `resolve` is already assigned when the object is returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(
  options: {
    /**
     * Runs inside the fake sign-in; a rejection here becomes the sign-in's failure.
     */
    google?: () => Promise<void>;
    /**
     * The answer of the document read, or an error for it to throw. Left out, the document exists.
     */
    exists?: boolean | Error;
    guest?: () => Promise<void>;
  } = {},
) {
  // One timeline for calls and states together, which is what lets a test check their order
  // against each other.
  const calls: string[] = [];
  const users: OnboardingUsers = {
    user: new BehaviorSubject(customer),
    logInWithGoogle: vi.fn(async () => {
      calls.push('logInWithGoogle');
      await options.google?.();
    }),
    checkUserExists: vi.fn(async () => {
      calls.push('checkUserExists');
      return true;
    }),
    logInAnonymously: vi.fn(async () => {
      calls.push('logInAnonymously');
      await options.guest?.();
    }),
  };
  const services = {
    userDocumentExists: vi.fn(async (id: string) => {
      calls.push(`read users/${id}`);
      if (options.exists instanceof Error) throw options.exists;
      // `??` replaces only null and undefined, so an explicit `false` gets through; `||` would
      // turn it into true.
      return options.exists ?? true;
    }),
    logLogin: vi.fn(async (method: string) => {
      calls.push(`login event ${method}`);
    }),
  };
  const cubit = new OnboardingCubit(users, services);
  const states: OnboardingState[] = [];
  // The initial state is not replayed to this subscriber, so the expected lists begin with the
  // in-progress state.
  cubit.stream.subscribe((s) => {
    states.push(s);
    // The states' `toString` gives the class name, and for failures the message as well.
    calls.push(String(s));
  });
  return { cubit, users, services, states, calls };
}

describe('OnboardingCubit Google flow', () => {
  it('an account with a users document: read first, then the cache, success, then the login event', async () => {
    const { cubit, calls, states } = setup();
    await cubit.onGoogleSubmitted();
    // `toEqual` does not compare classes; the `kind` field of each state is what tells two of them
    // apart.
    expect(states).toEqual([new LoginWithGoogleInProgress(), new LoginWithGoogleSuccess()]);
    expect(calls).toEqual([
      'LoginWithGoogleInProgress',
      'logInWithGoogle',
      'read users/g-1',
      'checkUserExists',
      'LoginWithGoogleSuccess',
      'login event google',
    ]);
  });

  it('an account without a document needs sign-up; no cache load, no login event', async () => {
    // The log is shared, so entries left by an earlier test could satisfy the check at the end.
    developerLog.clear();
    const { cubit, states, users, services } = setup({ exists: false });
    await cubit.onGoogleSubmitted();
    expect(states).toEqual([new LoginWithGoogleInProgress(), new SignUpRequiredState()]);
    expect(users.checkUserExists).not.toHaveBeenCalled();
    expect(services.logLogin).not.toHaveBeenCalled();
    expect(developerLog.entries().map((e) => e.message)).toContain('userDoc not exists');
  });

  // Only the cancelled error has a message of its own; the text `boom` must not reach the state.
  it.each([
    ['the picker closed', new LogInWithGoogleCanceled(), 'Login with Google cancelled'],
    ['a Google failure', new LogInWithGoogleFailure('boom'), 'something went wrong'],
    ['any other error', new TypeError('x'), 'something went wrong'],
  ])('%s ends in its message', async (_name, error, message) => {
    // The rejection is created when the flow calls the fake, so no rejected promise lies around
    // unhandled before that.
    const { cubit, states } = setup({ google: () => Promise.reject(error) });
    await cubit.onGoogleSubmitted();
    expect(states).toEqual([new LoginWithGoogleInProgress(), new GoogleFailureState(message)]);
  });

  it('a failed document read is "something went wrong", and a retry starts afresh', async () => {
    const { cubit, states } = setup({ exists: new Error('unavailable') });
    await cubit.onGoogleSubmitted();
    // Gets through only because the first run releases the flow in its `finally`; otherwise the
    // list would end after two states.
    await cubit.onGoogleSubmitted();
    expect(states).toEqual([
      new LoginWithGoogleInProgress(),
      new GoogleFailureState('something went wrong'),
      new LoginWithGoogleInProgress(),
      new GoogleFailureState('something went wrong'),
    ]);
  });

  it('a failing login event changes nothing', async () => {
    const { cubit, services, states } = setup();
    // The cubit does not await the event and catches its rejection separately, so success, emitted
    // just before, stays the last state.
    services.logLogin.mockRejectedValueOnce(new Error('analytics down'));
    await cubit.onGoogleSubmitted();
    expect(states.at(-1)).toEqual(new LoginWithGoogleSuccess());
  });
});

describe('OnboardingCubit guest flow', () => {
  it('turns guest mode on, or fails with "something went wrong"', async () => {
    const ok = setup();
    await ok.cubit.signInAnonymously();
    expect(ok.states).toEqual([new LoginAnonymouslyInProgress(), new LoginAnonymouslySuccess()]);

    const failing = setup({ guest: () => Promise.reject(new Error('x')) });
    await failing.cubit.signInAnonymously();
    expect(failing.states).toEqual([
      new LoginAnonymouslyInProgress(),
      new LoginAnonymouslyFailure('something went wrong'),
    ]);
  });
});

describe('OnboardingCubit one flow at a time', () => {
  it('a guest tap while Google runs does nothing, and the reverse', async () => {
    // Stays pending until resolved below, which keeps the Google flow in the middle of its
    // sign-in.
    const google = deferred();
    const a = setup({ google: () => google.promise });
    // Not awaited, as it cannot finish yet. The flow claims its turn before its first `await`, so
    // `isBusy` is true on the very next line.
    const running = a.cubit.onGoogleSubmitted();
    expect(a.cubit.isBusy).toBe(true);
    await a.cubit.signInAnonymously();
    // Returns at once because the flow is taken. Had it started a second sign-in, it would wait
    // for the same pending promise and the test would hang here.
    await a.cubit.onGoogleSubmitted();
    google.resolve();
    await running;
    expect(a.users.logInAnonymously).not.toHaveBeenCalled();
    expect(a.users.logInWithGoogle).toHaveBeenCalledTimes(1);
    expect(a.states).toEqual([new LoginWithGoogleInProgress(), new LoginWithGoogleSuccess()]);
    expect(a.cubit.isBusy).toBe(false);

    // The reverse case gets its own cubit, so nothing carries over from the first.
    const guest = deferred();
    const b = setup({ guest: () => guest.promise });
    const guestRun = b.cubit.signInAnonymously();
    await b.cubit.onGoogleSubmitted();
    guest.resolve();
    await guestRun;
    expect(b.users.logInWithGoogle).not.toHaveBeenCalled();
  });

  it('a Google result that comes after the page closed emits nothing and sends no event', async () => {
    const google = deferred();
    const { cubit, states, services, users } = setup({ google: () => google.promise });
    const running = cubit.onGoogleSubmitted();
    // Closes while the sign-in is still pending; the flow itself is not aborted and goes on once
    // the promise resolves.
    await cubit.close();
    google.resolve();
    await running;
    expect(states).toEqual([new LoginWithGoogleInProgress()]);
    // The cache is still loaded, because the flow looks at `isClosed` only after that step and
    // then leaves before success and the event.
    expect(users.checkUserExists).toHaveBeenCalled();
    expect(services.logLogin).not.toHaveBeenCalled();
  });
});
