/*
 * Renders the update page with test settings and recording device services, then presses its
 * button as a customer would. The web address goes in through the settings and comes out in the
 * list of opened addresses, so the page and its address helper are checked together without a real
 * browser.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { deviceServices } from '@testing/device-services.ts';
import { testSettings } from '@testing/test-settings.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { ForceUpdatePage } from './force-update-page.tsx';

describe('ForceUpdatePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the update request and opens the web site on every press, staying on the page', async () => {
    const device = deviceServices();
    // The path "/site" is there on purpose: the page resolves "/" against this address, so both
    // recorded entries must end at the host's root.
    const settings = testSettings({ websiteUrl: 'https://kelbomarune.example/site' });
    render(
      <WithLocator values={[provide(SettingsKey, settings), ...device.provided]}>
        <ForceUpdatePage />
      </WithLocator>,
    );
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeInTheDocument();
    expect(screen.getByText(/Discover Exciting Features and Enhancements\./)).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Update Now' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(device.opened).toEqual(['https://kelbomarune.example/', 'https://kelbomarune.example/']);
    expect(screen.getByTestId('force-update-page')).toBeInTheDocument();
  });
});
