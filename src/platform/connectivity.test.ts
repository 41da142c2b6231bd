/*
 * Drives the browser side of the connectivity stream with window events and a mocked
 * navigator.onLine, restoring the mock after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivity, type ConnectivityResult } from './connectivity.ts';

afterEach(() => vi.restoreAllMocks());

describe('connectivity port in the browser', () => {
  it('reports changes only, "none" while offline, and stops listening when unsubscribed', () => {
    const seen: ConnectivityResult[] = [];
    const subscription = connectivity.changes().subscribe((r) => seen.push(r));
    expect(seen).toEqual([]);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    // onLine is still mocked as true here, so a listener left behind would append a third value,
    // 'other'.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });
});
