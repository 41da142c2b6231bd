/**
 * A service locator: lazy singletons keyed by class (or abstract class) or by a token. A factory
 * runs on the first request for its key; every later request answers the same instance. The app's
 * one instance lives in `locator.ts`; a view test renders with one of its own.
 */

import type { Token } from '@lib/keys/token.ts';

export { token, type Token } from '@lib/keys/token.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

interface Registration<T> {
  factory: () => T;
  instance?: T;
  created: boolean;
}

export class Locator {
  private readonly registrations = new Map<Key<unknown>, Registration<unknown>>();
  private readonly order: Key<unknown>[] = [];

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    if (this.registrations.has(key)) {
      throw new Error(`${key.name} is already registered in the locator`);
    }
    this.registrations.set(key, { factory, created: false });
    this.order.push(key);
  }

  /** Registers an instance that already exists (e.g. the start user). */
  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.registerLazySingleton(key, () => instance);
    this.get(key);
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) {
      throw new Error(`${key.name} is not registered in the locator`);
    }
    if (!registration.created) {
      registration.instance = registration.factory();
      registration.created = true;
    }
    return registration.instance as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.registrations.has(key);
  }

  /** The registered keys in registration order. */
  registeredKeys(): readonly Key<unknown>[] {
    return this.order;
  }

  /** Forgets every registration and instance (tests only). */
  reset(): void {
    this.registrations.clear();
    this.order.length = 0;
  }
}
