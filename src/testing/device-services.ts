import { AppHaptics } from '../core/util/app-haptics.ts';
import { AppHapticsKey } from '../core/util/app-haptics-key.ts';
import { BrowserLauncher } from '../core/util/browser-launcher.ts';
import { BrowserLauncherKey } from '../core/util/browser-launcher-key.ts';
import { provide, type Provided } from './test-locator.tsx';

/**
 * The haptics and the external browser for a view test's locator, over ports that record what the
 * view asked: `felt` the feedback ("light", "medium", "vibrate"), `opened` the addresses. The
 * browser opens every address unless `opens` is false.
 */
export function deviceServices({ opens = true }: { opens?: boolean } = {}): {
  felt: string[];
  opened: string[];
  provided: Provided[];
} {
  const felt: string[] = [];
  const opened: string[] = [];
  const haptics = new AppHaptics({
    impact: async (style) => void felt.push(style),
    vibrate: async () => void felt.push('vibrate'),
  });
  const browser = new BrowserLauncher({
    open: async (url) => {
      opened.push(url);
      return opens;
    },
  });
  return {
    felt,
    opened,
    provided: [provide(AppHapticsKey, haptics), provide(BrowserLauncherKey, browser)],
  };
}
