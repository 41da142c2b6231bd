/*
 * Checks when `lockPortrait` asks the browser for an orientation lock and what it answers, against
 * a faked browser. Each test first calls `browser()` to set the screen, the full-screen element
 * and the display mode, and `afterEach` removes them so that no case inherits the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenOrientation } from './screen-orientation.ts';

describe('locking portrait in a browser', () => {
  const lock = vi.fn<(orientation: string) => Promise<void>>();

  function browser({ fullScreen = false, displayMode = 'browser' } = {}): void {
    vi.stubGlobal('screen', { orientation: { type: 'portrait-primary', lock } });
    // The test document has no full-screen API of its own.
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      get: () => (fullScreen ? document.body : null),
    });
    // Matches one exact query string. With "minimal-ui", the queries for standalone and fullscreen
    // both come back false, so no lock is requested.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === `(display-mode: ${displayMode})`,
    }));
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // `unstubAllGlobals` does not undo a property defined by hand; the delete works because it was
    // made configurable.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    lock.mockReset();
  });

  it.each(['browser', 'minimal-ui'])(
    'is not asked for in a %s tab, where it is always refused',
    async (displayMode) => {
      browser({ displayMode });
      expect(await screenOrientation.lockPortrait()).toBe(false);
      expect(lock).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['in full screen', { fullScreen: true }],
    ['in an installed app shown standalone', { displayMode: 'standalone' }],
    ['in an installed app shown full screen', { displayMode: 'fullscreen' }],
  ])('is asked for %s, and answers what the browser said', async (_, where) => {
    browser(where);
    lock.mockResolvedValueOnce(undefined);
    expect(await screenOrientation.lockPortrait()).toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait-primary');

    lock.mockRejectedValueOnce(new DOMException('not supported', 'NotSupportedError'));
    expect(await screenOrientation.lockPortrait()).toBe(false);
  });
});
