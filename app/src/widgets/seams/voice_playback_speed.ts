// The app-wide voice playback speed: 1x, 1.5x or 2x, kept in the preference store. The voice player of
// the chat reads the same provider.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { atom } from 'jotai';
import type { Store } from '../../core/app_context/app_context';
import { getPreferenceStore } from '../../platform/preferences';

export const voicePlaybackSpeedKey = 'voice_playback_speed';

const speeds = [1.0, 1.5, 2.0] as const;

export const voicePlaybackSpeedProvider = atom<number>(1.0);


export class VoicePlaybackSpeedController {
  constructor(
    private readonly store: Store = currentAppContext().store,
    private readonly preferences = getPreferenceStore,
  ) {}

  /** "1x", "1.5x", "2x": whole numbers without decimals. */
  static labelFor(speed: number): string {
    return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
  }

  /** The next speed after `speed`; 1.0 after 2.0 or from a speed outside the sequence. */
  static next(speed: number): number {
    const index = speeds.findIndex((s) => s === speed);
    return index < 0 || index === speeds.length - 1 ? speeds[0] : (speeds[index + 1] as number);
  }

  async cycle(): Promise<void> {
    const next = VoicePlaybackSpeedController.next(this.store.get(voicePlaybackSpeedProvider));
    this.store.set(voicePlaybackSpeedProvider, next);
    try {
      const prefs = await this.preferences();
      await prefs.setDouble(voicePlaybackSpeedKey, next);
    } catch {
      // A speed that could not be stored only lasts for this run.
    }
  }
}
