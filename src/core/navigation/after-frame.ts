/**
 * Runs `callback` once after the next frame has been drawn, without asking for a frame of its
 * own: the animation-frame callback runs before painting, the macrotask it queues after it.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 16);
  }
}
