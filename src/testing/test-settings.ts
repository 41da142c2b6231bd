import { settings, type Settings } from '@config/settings.ts';

/** Settings of a test's own: the local build's defaults with `patch` over them. */
export function testSettings(patch: Partial<Settings> = {}): Settings {
  return { ...settings, ...patch };
}
