/*
 * Exercises the on-demand loader with mocked loads, counting the calls to show that a success is
 * shared and a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeChunk } from './code-chunk.ts';

describe('codeChunk', () => {
  it('loads once, however often it is asked, and is then there at once', async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const chunk = codeChunk('the answer', load);
    expect(chunk.isLoaded).toBe(false);
    expect(() => chunk.module).toThrow('The code of the answer is not loaded yet');
    // Asking for the pending state already starts the load, so the load() that follows joins it
    // and the mock runs once.
    const first = chunk.pending();
    const second = chunk.load();
    expect(first).not.toBeNull();
    expect((await second).answer).toBe(42);
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(chunk.isLoaded).toBe(true);
    expect(chunk.pending()).toBeNull();
    expect(chunk.module.answer).toBe(42);
  });

  it('forgets a failed load, so the next request loads again', async () => {
    const load = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockResolvedValueOnce({ ok: true });
    const chunk = codeChunk('flaky code', load);
    await expect(chunk.load()).rejects.toThrow('chunk fetch failed');
    // The rejection clears the stored promise without marking the module as loaded, which lets the
    // next load() call the mock again.
    expect(chunk.isLoaded).toBe(false);
    expect((await chunk.load()).ok).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
