// The web has no system call screen: nothing is shown by the system, so the app shows its own.
import type { ActiveNativeCall, CallScreenLayer } from '../call_screen';

export class WebCallScreen implements CallScreenLayer {
  show(): Promise<boolean> {
    return Promise.resolve(false);
  }

  end(): void {}

  endAll(): void {}

  setConnected(): void {}

  activeCalls(): readonly ActiveNativeCall[] {
    return [];
  }
}
