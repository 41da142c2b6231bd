/*
 * Renders the whole app and follows one snack bar from the request to its removal. Dependencies
 * are set up first, because the repositories given to `App` come from the locator. The locator,
 * the navigation references, the stored data and the sign-in are shared by the process, so they
 * are reset around the test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { AnalyticsRepositoryKey } from '../core/dependency-injection/analytics-keys.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { resetNavigationServices } from '../core/navigation/navigation-services.ts';
import { setRootReferences } from '../core/navigation/root-references.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { resetDefaultFirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { useStandIns } from '../testing/stand-in-server.ts';
import { App } from './app.tsx';
import { appHolders } from './app-holders.ts';
import { setupDependencies } from './setup-dependencies.ts';

describe('AppView', () => {
  useStandIns();

  beforeEach(() => {
    locator.reset();
    localStorage.clear();
    resetDefaultFirebaseAuth();
  });
  afterEach(() => {
    // The snack bar service is shared too; hiding here keeps a bar left by a failed test from
    // showing in the next one.
    SnackBarService.hide();
    setRootReferences(null, null);
    locator.reset();
    resetNavigationServices();
    localStorage.clear();
    resetDefaultFirebaseAuth();
  });

  it('shows a snack bar at once, before the host has its code, then in the host until its time is up', async () => {
    await setupDependencies(appHolders);
    render(
      <App
        userRepository={locator.get(UserRepository)}
        analyticsRepository={locator.get(AnalyticsRepositoryKey)}
      />,
    );
    // `act` flushes React's updates before it returns, so the checks below need no waiting.
    act(() => SnackBarService.show('Something went wrong!', 400));
    // Drawn in the same frame as the request, whatever the host's code is doing.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Something went wrong!');
    expect(screen.getByTestId('snack-bar')).toHaveClass('snack-bar-plain');
    // Losing `snack-bar-plain` marks the moment the host takes over the drawing. The text is
    // checked again afterwards, since the message must survive the change.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).not.toHaveClass('snack-bar-plain'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Something went wrong!');
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
  });
});
