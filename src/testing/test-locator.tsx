import { useState, type ReactNode } from 'react';
import { LocatorProvider } from '../core/dependency-injection/providers.tsx';
import { Locator, type Key } from '../core/dependency-injection/service-locator.ts';
import { IdlePeriodKey } from '../core/dependency-injection/idle-period-key.ts';
import { SettingsKey } from '../core/dependency-injection/settings-key.ts';
import { nextIdlePeriod } from '../platform/idle-period.ts';
import { testSettings } from './test-settings.ts';

/** One value a view test places in its own locator. */
export interface Provided {
  register(locator: Locator): void;
}

export const provide = <T,>(key: Key<T>, value: T): Provided => ({
  register: (locator) => locator.registerSingleton(key, value),
});

/**
 * A locator of the test's own holding just `values`, and the local build's settings and the
 * platform's idle period unless they hold their own: the app's one is never filled.
 */
export function locatorOf(...values: readonly Provided[]): Locator {
  const locator = new Locator();
  for (const value of values) value.register(locator);
  if (!locator.isRegistered(SettingsKey)) locator.registerSingleton(SettingsKey, testSettings());
  if (!locator.isRegistered(IdlePeriodKey))
    locator.registerSingleton(IdlePeriodKey, nextIdlePeriod);
  return locator;
}

/** Renders `children` under a locator of their own, made once from `values`. */
export function WithLocator({
  values,
  children,
}: {
  values: readonly Provided[];
  children: ReactNode;
}) {
  const [locator] = useState(() => locatorOf(...values));
  return <LocatorProvider locator={locator}>{children}</LocatorProvider>;
}
