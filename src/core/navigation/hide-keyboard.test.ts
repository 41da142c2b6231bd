import { afterEach, describe, expect, it } from 'vitest';
import { AppRouteState } from './app-route-state.ts';
import { AppRouterDelegate } from './router-delegate.ts';
import { hideKeyboard } from './hide-keyboard.ts';
import { setRootReferences } from './root-references.ts';
import { splashPageConfig } from './page-configs.ts';

describe('hideKeyboard', () => {
  afterEach(() => {
    setRootReferences(null, null);
    document.body.innerHTML = '';
  });

  it('does nothing before the router is set up, then takes the focus away', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(() => hideKeyboard()).not.toThrow();
    expect(document.activeElement).toBe(input);
    const delegate = new AppRouterDelegate(
      new AppRouteState({ lightImpact() {}, trackScreen() {} }),
      () => ({
        screen: null,
        configuration: splashPageConfig,
      }),
    );
    delegate.navigatorKey.current = delegate.navigator;
    setRootReferences(delegate, null);
    hideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});
