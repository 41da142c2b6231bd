/*
 * Checks with a real input in the document that the focus is dropped only once the router's
 * navigator key is filled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouteState } from './app-route-state.ts';
import { AppRouterDelegate } from './router-delegate.ts';
import { hideKeyboard } from './hide-keyboard.ts';
import { splashPageConfig } from './page-configs.ts';
import { noPrefetch } from '@testing/prefetch-times.ts';

describe('hideKeyboard', () => {
  afterEach(() => {
    // Removes the input so that no focused field outlives the test.
    document.body.innerHTML = '';
  });

  it('does nothing before the router is set up, then takes the focus away', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    const delegate = new AppRouterDelegate(
      new AppRouteState({ lightImpact() {}, trackScreen() {} }),
      () => ({
        screen: null,
        configuration: splashPageConfig,
      }),
      noPrefetch,
    );
    expect(() => hideKeyboard(null)).not.toThrow();
    hideKeyboard(delegate);
    // The delegate exists but its key is still empty, so the field keeps the focus.
    expect(document.activeElement).toBe(input);
    delegate.navigatorKey.current = delegate.navigator;
    hideKeyboard(delegate);
    // After a blur the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});
