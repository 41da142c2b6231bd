import { AppException } from '../../lib/errors/app-exception.ts';
import type { externalBrowser } from '../../platform/browser.ts';

/** The platform's port that opens an address outside the app (`externalBrowser`). */
export type ExternalBrowserPort = Pick<typeof externalBrowser, 'open'>;

/** Opens addresses outside the app, over the platform's port the composition root hands in. */
export class BrowserLauncher {
  constructor(private readonly browser: ExternalBrowserPort) {}

  /**
   * Opens `url` in an external application (the browser for web addresses). Fails with "Could not
   * launch <url>" when the platform did not open it; the platform's own errors pass through.
   */
  async launchInBrowser(url: string | URL): Promise<void> {
    const address = url.toString();
    const opened = await this.browser.open(address);
    if (!opened) throw new AppException(`Could not launch ${address}`);
  }
}
