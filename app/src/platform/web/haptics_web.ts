// navigator.vibrate where the browser has it (Chromium on Android); nothing elsewhere.
import type { Haptics } from '../haptics';

function pulse(ms: number): Promise<void> {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Vibration blocked before the first user gesture; feedback is optional.
  }
  return Promise.resolve();
}

export class WebHaptics implements Haptics {
  lightImpact(): Promise<void> {
    return pulse(10);
  }

  mediumImpact(): Promise<void> {
    return pulse(20);
  }

  heavyImpact(): Promise<void> {
    return pulse(30);
  }

  selectionClick(): Promise<void> {
    return pulse(5);
  }
}
