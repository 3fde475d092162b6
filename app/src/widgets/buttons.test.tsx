/*
 * Exercises the kit's buttons and voice pills through real rendering: disabled or loading buttons
 * must ignore taps, enabled ones must show and release their pressed look, and the pills must
 * cycle the speed or report a failed transcription. Haptics, preferences and the transcriber are
 * replaced by fakes, installed globally before the components use them. The haptics fake is
 * renewed for each test, so its list of calls starts empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootMessenger, rootScaffoldMessengerKey } from '../core/navigation/root_messenger';
import { FakeHaptics } from '../platform/fakes/fake_haptics';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setHaptics } from '../platform/haptics';
import { setPreferenceStore } from '../platform/preferences';
import { AppL10n } from '../l10n/l10n';
import { GlassButton, GlassCircleButton, GlassWideButton } from './glass_button';
import { AppBarIconButton, AppTextButton } from './small_buttons';
import { GlassSpeedButton, GlassTranscribeButton } from './voice_pills';
import { VoicePlaybackSpeedController, voicePlaybackSpeedKey } from './slots/voice_playback_speed';
import { fillTestSlots } from '../test/test_app';
import { snackQueueOf } from './snack_queue';
import { voiceTranscriberSlot } from '../providers/voice/voice_transcription_provider';
import { fillSlot } from '../core/features/slot';

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = new FakeHaptics();
  setHaptics(haptics);
});
afterEach(() => {
  cleanup();
});

describe('buttons without an action, or busy, ignore taps', () => {
  // Shared by both tables below, so each case clears it before rendering.
  const onTap = vi.fn();
  it.each([
    ['GlassButton without onTap', () => <GlassButton label="b">x</GlassButton>, '0.5'],
    ['GlassWideButton loading', () => <GlassWideButton label="b" loading onPressed={onTap} />, '0.5'],
    ['GlassWideButton without action', () => <GlassWideButton label="b" />, '0.5'],
  ])('%s', (_name, build, opacity) => {
    onTap.mockClear();
    render(build());
    const button = screen.getByRole('button', { name: 'b' });
    // Pressing comes before the assertions because an enabled button would now be at scale 0.96;
    // staying at 1 shows that the press was ignored.
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe(opacity);
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['AppTextButton loading', () => <AppTextButton label="b" loading onPressed={onTap} />],
    ['AppBarIconButton without action', () => <AppBarIconButton icon="close" tooltip="b" />],
  ])('%s', (_name, build) => {
    onTap.mockClear();
    render(build());
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    expect(onTap).not.toHaveBeenCalled();
    // An ignored tap must not vibrate either, as that would feel like a tap that worked.
    expect(haptics.calls).toEqual([]);
  });

  it('an enabled button shrinks while pressed, recovers when the finger slides off, and a static disc has no touch handling', () => {
    const tap = vi.fn();
    render(
      <>
        <GlassButton label="b" onTap={tap}>x</GlassButton>
        <GlassCircleButton>o</GlassCircleButton>
      </>,
    );
    const button = screen.getByRole('button', { name: 'b' });
    fireEvent.pointerDown(button);
    expect([button.style.transform, button.style.opacity]).toEqual(['scale(0.96)', '0.7']);
    // Leaving the button without a pointer up must release the pressed look, or it would stay
    // shrunk after the finger slides away.
    fireEvent.pointerLeave(button);
    expect([button.style.transform, button.style.opacity]).toEqual(['scale(1)', '1']);
    // Two components are rendered but only one has the button role: the disc without an action is
    // not exposed as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('voice pills', () => {
  it('the speed label and cycle: 1x, 1.5x, 2x, back to 1x, and stored', async () => {
    expect([1, 1.5, 2, 1.25].map((speed) => VoicePlaybackSpeedController.labelFor(speed))).toEqual(['1x', '1.5x', '2x', '1.25x']);
    // A speed outside the cycle, such as 1.25, goes back to 1 rather than to the next higher step.
    expect([1, 1.5, 2, 1.25].map((speed) => VoicePlaybackSpeedController.next(speed))).toEqual([1.5, 2, 1, 1]);
    const prefs = new FakePreferenceStore();
    // Installed before rendering, so the speeds chosen by the taps are written to this fake.
    setPreferenceStore(prefs);
    render(<GlassSpeedButton />);
    for (const expected of ['1.5x', '2x', '1x']) {
      // The async `act` lets the work started by the tap settle before the label is read.
      await act(async () => fireEvent.click(screen.getByRole('button')));
      expect(screen.getByRole('button').textContent).toBe(expected);
    }
    // Three taps lead from 1 through 1.5 and 2 back to 1, so the last stored value is 1.
    expect(prefs.getDouble(voicePlaybackSpeedKey)).toBe(1);
    expect(haptics.calls).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
    // The speed lives in jotai's default store, which outlasts this test, so it is put back to 1
    // for whatever runs next.
    getDefaultStore().set((await import('./slots/voice_playback_speed')).voicePlaybackSpeedProvider, 1);
    setPreferenceStore(null);
  });

  it('a pill without a recording does nothing; every failure shows the error snack once', async () => {
    // Resolving to null stands for a failed transcription here: the calls below expect the error
    // snack without anything being thrown.
    const transcribe = vi.fn(async () => null);
    fillTestSlots(fillSlot(voiceTranscriberSlot, transcribe));
    render(<RootMessenger messengerKey={rootScaffoldMessengerKey} />);
    const context = { showModal: () => Promise.resolve(undefined), isMounted: () => true };
    const view = render(<GlassTranscribeButton context={context} messageId="m-empty" audioUrl="" />);
    fireEvent.click(screen.getByRole('button', { name: 'Аа' }));
    expect(transcribe).not.toHaveBeenCalled();
    // Both pills carry the same button name, so the first must go before the second renders or the
    // lookup by role would find two. The messenger stays mounted to show the snack.
    view.unmount();
    render(<GlassTranscribeButton context={context} messageId="m-fail" audioUrl="https://x/a.ogg" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Аа' })));
    expect(screen.getAllByText(AppL10n.current.voiceTranscribeFailed)).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Аа' })));
    // A failure is not remembered: the second tap asks the transcriber again.
    expect(transcribe).toHaveBeenCalledTimes(2);
    const messenger = rootScaffoldMessengerKey.current;
    // Two failures leave one pending snack in the queue, not two.
    expect(messenger && snackQueueOf(messenger).pending).toBe(1);
  });
});
