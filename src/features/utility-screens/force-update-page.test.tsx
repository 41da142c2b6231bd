import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { testSettings } from '@testing/test-settings.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import { ForceUpdatePage } from './force-update-page.tsx';

describe('ForceUpdatePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the update request and opens the web site on every press, staying on the page', async () => {
    const open = vi
      .spyOn(window, 'open')
      .mockImplementation(() => ({ opener: null }) as unknown as Window);
    const settings = testSettings({ websiteUrl: 'https://kelbomarune.example/site' });
    render(
      <WithLocator values={[provide(SettingsKey, settings)]}>
        <ForceUpdatePage />
      </WithLocator>,
    );
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeInTheDocument();
    expect(screen.getByText(/Discover Exciting Features and Enhancements\./)).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Update Now' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(open.mock.calls).toEqual([
      ['https://kelbomarune.example/', '_blank'],
      ['https://kelbomarune.example/', '_blank'],
    ]);
    expect(screen.getByTestId('force-update-page')).toBeInTheDocument();
  });
});
