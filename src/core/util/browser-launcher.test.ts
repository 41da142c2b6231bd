/*
 * Runs BrowserLauncher over a one-method fake port: a true answer completes the launch, a false
 * one becomes an error naming the address.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './browser-launcher.ts';

describe('BrowserLauncher', () => {
  it('opens the address as text, a URL included', async () => {
    const open = vi.fn(async () => true);
    // The port takes text, so the URL object must arrive as its string form.
    await new BrowserLauncher({ open }).launchInBrowser(new URL('https://example.com/'));
    expect(open).toHaveBeenCalledWith('https://example.com/');
  });

  it('fails with "Could not launch" and the address when the platform does not open it', async () => {
    const launcher = new BrowserLauncher({ open: async () => false });
    await expect(launcher.launchInBrowser('https://example.com/terms')).rejects.toThrow(
      'Could not launch https://example.com/terms',
    );
  });
});
