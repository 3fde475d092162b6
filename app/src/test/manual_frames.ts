// The browser's frames by hand, for tests of work that waits for a drawn frame.
import { vi } from 'vitest';

/** Stubs the frame callbacks: `draw()` runs those asked for so far, `pending()` counts those waiting. */
export function manualFrames(): { draw: () => void; pending: () => number } {
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    draw: () => {
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback(0);
    },
    pending: () => callbacks.size,
  };
}
