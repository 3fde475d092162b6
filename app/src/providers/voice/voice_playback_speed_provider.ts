// The voice playback speed: 1x, 1.5x or 2x, kept in the preference store under "voice_playback_speed".
// Both voice players follow it. The published speed belongs to the user session: each session's first
// reader restores the stored one, and a signed-out or next user never sees the last one's change in flight.
import type { Store } from '../../core/app_context/app_context';
import { sessionAtom } from '../../core/session/session_store';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';

export const voicePlaybackSpeedKey = 'voice_playback_speed';

export const VOICE_PLAYBACK_SPEEDS: readonly number[] = [1.0, 1.5, 2.0];

/** The stored speed when it is one of the three, else null; any error counts as none. */
export async function readStoredVoiceSpeed(preferences: () => Promise<PreferenceStore>): Promise<number | null> {
  try {
    const stored = (await preferences()).getDouble(voicePlaybackSpeedKey);
    return stored !== null && VOICE_PLAYBACK_SPEEDS.includes(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** The current speed; 1.0 until the stored one is restored when the session's speed is first watched. */
export const voicePlaybackSpeedProvider = sessionAtom(
  'voice playback speed',
  () => 1.0,
  (set, session) => {
    let alive = true;
    void readStoredVoiceSpeed(() => preferenceStoreOf(session.context)).then((stored) => {
      if (alive && stored !== null) set(stored);
    });
    return () => {
      alive = false;
    };
  },
);

export class VoicePlaybackSpeedController {
  constructor(
    private readonly store: Store,
    private readonly preferences: () => Promise<PreferenceStore>,
  ) {}

  /** "1x", "1.5x", "2x": whole numbers without decimals. */
  static labelFor(speed: number): string {
    return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
  }

  /** The next speed after `speed`; 1.0 after 2.0 or from a speed outside the sequence. */
  static next(speed: number): number {
    const index = VOICE_PLAYBACK_SPEEDS.indexOf(speed);
    return index < 0 || index === VOICE_PLAYBACK_SPEEDS.length - 1 ? (VOICE_PLAYBACK_SPEEDS[0] as number) : (VOICE_PLAYBACK_SPEEDS[index + 1] as number);
  }

  /** Publishes the next speed and stores it; a failed store only lasts for this run. */
  async cycle(): Promise<void> {
    const next = VoicePlaybackSpeedController.next(this.store.get(voicePlaybackSpeedProvider));
    this.store.set(voicePlaybackSpeedProvider, next);
    try {
      await (await this.preferences()).setDouble(voicePlaybackSpeedKey, next);
    } catch {
      // The published speed stands.
    }
  }
}
