/*
 * Follows an error thrown during rendering: the page boundary catches it, the root's
 * `onCaughtError` hands it to `uiErrors`, and the handler installed by `CrashlyticsApp` records it
 * before calling the one it replaced.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandIns } from '../testing/stand-in-server.ts';
import { PageErrorBoundary } from '../core/navigation/page-error-boundary.tsx';
import { getCrashlytics } from '../platform/firebase/on-demand-crashlytics.ts';
import { CrashlyticsApp } from './crashlytics-app.tsx';
import { uiErrors } from './ui-errors.ts';

function Boom(): never {
  throw new Error('cannot build this');
}

describe('CrashlyticsApp', () => {
  const standIns = useStandIns();
  afterEach(() => uiErrors.reset());

  it('records a view error as not fatal with where it was thrown, then passes it to the previous handler', async () => {
    const previous = vi.fn();
    // Set before the mount, because the swap captures whichever handler is current as the one to
    // pass errors on to.
    uiErrors.handler = previous;
    render(
      <CrashlyticsApp
        crashlytics={getCrashlytics(standIns.firebaseApp)}
        child={
          <PageErrorBoundary>
            <span>before</span>
          </PageErrorBoundary>
        }
      />,
    );
    // The swap happens in an effect, after the awaited call that turns collection on; an error
    // reported earlier would reach `previous` unrecorded.
    await waitFor(() => expect(uiErrors.handler).not.toBe(previous));
    render(
      <PageErrorBoundary>
        <Boom />
      </PageErrorBoundary>,
      { onCaughtError: (error, info) => uiErrors.report(error, info) },
    );
    expect(screen.getByTestId('page-error')).toHaveTextContent('Something went wrong');
    // `previous` is called after the awaited `recordError`, so the reports are read only once
    // recording has finished.
    await waitFor(() => expect(previous).toHaveBeenCalledTimes(1));
    expect((previous.mock.calls[0][0] as Error).message).toBe('cannot build this');
    const reports = (await standIns.control('GET', '/__control/crashlytics/reports')) as {
      exception: string;
      reason: string;
      fatal: boolean;
      stackTrace: string;
    }[];
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      exception: 'Error: cannot build this',
      reason: 'thrown building Boom',
      fatal: false,
    });
    expect(reports[0].stackTrace).toContain('Boom');
  });
});
