/*
 * Exercises the real steps whose code is imported on demand: the error view and the background
 * message handler. Both tests have to wait for an import before there is anything to check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { developerLog } from '../lib/logging/developer-log.ts';
import { runInBackground } from '../platform/firebase/background-messages.ts';
import { startupSteps } from './startup-steps.tsx';

describe('startupSteps.showStartupError', () => {
  it('draws the error view, whose code comes only now, and its retry starts again', async () => {
    const container = document.createElement('div');
    // The step looks up `#root` when it first renders and throws without it. The React root made
    // then is kept for the module's lifetime, so later renders go to this same container.
    container.id = 'root';
    document.body.append(container);
    const retry = vi.fn();
    await act(() => startupSteps.showStartupError(retry));
    const view = await screen.findByTestId('startup-error');
    expect(view).toHaveTextContent('The app could not start. Please check your connection');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('startupSteps.registerBackgroundPushHandler', () => {
  it('hands a message in the background to the handler, whose code comes with it', async () => {
    // The final check compares the whole log, so entries from earlier work would fail it.
    developerLog.clear();
    startupSteps.registerBackgroundPushHandler();
    runInBackground({
      messageId: 'm-1',
      sentTime: null,
      data: { order: '7' },
      notification: { title: 'Ready', body: null, android: null, apple: null },
    });
    await expect
      .poll(() => developerLog.entries().map((e) => e.message))
      .toEqual([
        'Background message received, data: {order: 7}, notification: Ready',
        'Handling message: {order: 7}',
      ]);
  });
});
