/*
 * Plays the device's touch feedback through the plugin, with failures swallowed so that callers
 * may ignore the promise.
 */
import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

function quietly(work: Promise<void>): Promise<void> {
  return work.catch(() => undefined);
}

export class NativeHaptics implements Haptics {
  lightImpact(): Promise<void> {
    return quietly(Plugin.impact({ style: ImpactStyle.Light }));
  }

  mediumImpact(): Promise<void> {
    return quietly(Plugin.impact({ style: ImpactStyle.Medium }));
  }

  heavyImpact(): Promise<void> {
    return quietly(Plugin.impact({ style: ImpactStyle.Heavy }));
  }

  selectionClick(): Promise<void> {
    // The plugin expects selection feedback as a start, change, end sequence, so each step waits
    // for the one before.
    return quietly(Plugin.selectionStart().then(() => Plugin.selectionChanged()).then(() => Plugin.selectionEnd()));
  }
}
