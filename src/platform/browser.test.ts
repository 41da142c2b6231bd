/*
 * Runs `externalBrowser.open` with `window.open` replaced by a spy, so no real tab opens and each
 * test decides what the call returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalBrowser } from './browser.ts';

describe('externalBrowser in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a new tab cut off from the app', async () => {
    // `opener` starts non-null, so the last check passes only if `open` itself cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(externalBrowser.open('https://example.com/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers false when the tab is blocked', async () => {
    // With null there is no window whose `opener` could be cut, so `open` must return first.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(externalBrowser.open('https://example.com/')).resolves.toBe(false);
  });
});
