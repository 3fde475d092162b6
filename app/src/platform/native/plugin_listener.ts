import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../listeners';

/** Turns a plugin's asynchronous listener handle into a synchronous unsubscribe. */
export function releaseListener(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
