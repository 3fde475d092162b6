/*
 * Checks that a stored speed is restored when it is one of the offered values, and that an absent,
 * unlisted or unreadable one gives null.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { readStoredVoiceSpeed, voicePlaybackSpeedKey } from './voice_playback_speed_provider';

describe('readStoredVoiceSpeed', () => {
  it.each([
    [null, null],
    [1.5, 1.5],
    [2, 2],
    [1.25, null],
    [3, null],
  ])('stored %s restores %s', async (stored, expected) => {
    const prefs = new FakePreferenceStore();
    // The null case writes nothing, so it reads an empty store.
    if (stored !== null) await prefs.setDouble(voicePlaybackSpeedKey, stored);
    expect(await readStoredVoiceSpeed(async () => prefs)).toBe(expected);
  });

  it('a store that fails counts as none', async () => {
    expect(await readStoredVoiceSpeed(() => Promise.reject(new Error('no store')))).toBeNull();
  });
});
