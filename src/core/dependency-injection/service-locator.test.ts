/*
 * Covers the locator by itself, without React: when factories run, what may serve as a key, and
 * which calls throw. Each case builds its own `Locator`, so no registration carries over to
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locator, token } from './service-locator.ts';

class Service {
  constructor(readonly n: number) {}
}
/**
 * Exists at run time although it can't be instantiated, so it can be a map key; a plain object
 * with `name` is enough to stand behind it.
 */
abstract class Port {
  abstract name(): string;
}

describe('Locator', () => {
  it('builds a lazy singleton once, on first request, and answers the same instance after', () => {
    const locator = new Locator();
    const factory = vi.fn(() => new Service(1));
    locator.registerLazySingleton(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    const a = locator.get(Service);
    expect(locator.get(Service)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keys by abstract class, keeps registration order, refuses unknown and duplicate keys, and resets', () => {
    const locator = new Locator();
    locator.registerLazySingleton(Port, () => ({ name: () => 'impl' }));
    locator.registerLazySingleton(Service, () => new Service(2));
    expect(locator.get(Port).name()).toBe('impl');
    expect(locator.registeredKeys()).toEqual([Port, Service]);
    // The duplicate check throws before anything is stored, so the first registration stays in
    // place.
    expect(() => locator.registerLazySingleton(Service, () => new Service(3))).toThrow(
      /already registered/,
    );
    locator.reset();
    expect(locator.isRegistered(Service)).toBe(false);
    expect(() => locator.get(Service)).toThrow('Service is not registered in the locator');
  });

  it('keys by token without the class: by identity, named in its messages, in registration order', () => {
    const locator = new Locator();
    const ServiceKey = token<Service>('Service');
    // Same name, separate token: the map compares keys by identity, so this one stays
    // unregistered, and the name only appears in error messages.
    const lookalike = token<Service>('Service');
    locator.registerLazySingleton(Service, () => new Service(1));
    locator.registerLazySingleton(ServiceKey, () => new Service(2));
    expect(locator.get(ServiceKey).n).toBe(2);
    // Class and token hold separate registrations, 1 and 2, though both are called Service.
    expect(locator.get(Service).n).toBe(1);
    expect(locator.registeredKeys()).toEqual([Service, ServiceKey]);
    expect(locator.isRegistered(lookalike)).toBe(false);
    expect(() => locator.get(lookalike)).toThrow('Service is not registered in the locator');
    expect(() => locator.registerLazySingleton(ServiceKey, () => new Service(3))).toThrow(
      'Service is already registered in the locator',
    );
  });
});
