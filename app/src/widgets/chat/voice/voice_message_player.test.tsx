/*
 * Renders voice message players on the app-wide audio controller, with a fake player whose
 * recorded calls show what reached the audio layer. One case follows two messages through a failed
 * and then a successful start, counting the error snacks on the way; the other checks that
 * touching the waveform of an unloaded message has no effect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootMessenger, rootScaffoldMessengerKey } from '../../../core/navigation/root_messenger';
import { AppL10n } from '../../../l10n/l10n';
import { setAudioPlayerFactory } from '../../../platform/audio_player';
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from '../../../platform/fakes/fake_audio_player';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { setAppFiles } from '../../../platform/files';
import { globalAudioController } from '../../../providers/voice/audio_player_provider';
import { snackQueueOf } from '../../snack_queue';
import { VoiceMessagePlayer } from './voice_message_player';

let factory: FakeAudioPlayerFactory;
/**
 * The least the player needs from its context: a modal that closes at once with no result, and a
 * view that is still mounted.
 */
const context = { showModal: () => Promise.resolve(undefined), isMounted: () => true };

beforeEach(() => {
  factory = new FakeAudioPlayerFactory();
  setAudioPlayerFactory(factory);
  setAppFiles(new FakeAppFiles());
  // The background download of a streamed message finds nothing.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The id also names the file, so a recorded play call tells which message was started.
 */
function player(id: string, samples: number[] = []) {
  return <VoiceMessagePlayer audioUrl={`https://x/${id}.m4a`} isMine={false} waveform={samples} messageId={id} chatId="c" peerId="p" peerName="Анна" peerAvatarUrl="" context={context} />;
}

/**
 * Runs 20 rounds of promise callbacks inside act, enough for short chains of awaits without
 * waiting on a real timer.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

describe('VoiceMessagePlayer', () => {
  it('shows the estimate of an unplayed message, plays on tap, and only the failing track shows one error snack', async () => {
    render(
      <>
        <RootMessenger messengerKey={rootScaffoldMessengerKey} />
        <div data-testid="m1">{player('m1', Array.from({ length: 120 }, () => 0.5))}</div>
        <div data-testid="m2">{player('m2')}</div>
      </>,
    );
    // 120 samples are shown as 12 seconds, which is a tenth of a second per sample; with no
    // samples the end is 00:00.
    expect(screen.getAllByText(/\d\d:\d\d \/ \d\d:\d\d/).map((node) => node.textContent)).toEqual(['00:00 / 00:12', '00:00 / 00:00']);
    // The result isn't used: the call comes first so that the controller's player is there to be
    // read as players[0].
    globalAudioController();
    const audio = factory.players[0] as FakeAudioPlayer;
    audio.fail('play');
    fireEvent.click(screen.getAllByRole('button', { name: 'play' })[0] as HTMLElement);
    await waitFor(() => expect(screen.getAllByText(AppL10n.current.voicePlaybackFailed)).toHaveLength(1));
    const messenger = rootScaffoldMessengerKey.current;
    // Besides the one visible snack nothing may be queued, or a duplicate would appear once the
    // first closes.
    expect(messenger && snackQueueOf(messenger).pending).toBe(0);

    // Index 1 is the second message only because the failed one has gone back to showing play.
    fireEvent.click(screen.getAllByRole('button', { name: 'play' })[1] as HTMLElement);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'pause' })).toHaveLength(1));
    await settle();
    expect(screen.getAllByText(AppL10n.current.voicePlaybackFailed)).toHaveLength(1);
    // The failed attempt is recorded as well, and both messages start from position 0.
    expect(audio.calls.filter((call) => call.startsWith('play'))).toEqual(['play url:https://x/m1.m4a@0', 'play url:https://x/m2.m4a@0']);
  });

  it('a tap on the waveform of a message that is not loaded seeks nothing', async () => {
    render(player('m1', [0.5]));
    globalAudioController();
    const audio = factory.players[0] as FakeAudioPlayer;
    fireEvent.pointerDown(document.querySelector('.voice-waveform') as HTMLElement, { clientX: 70 });
    await settle();
    // No calls at all, so the touch neither loads nor plays the message, nor seeks in it.
    expect(audio.calls).toEqual([]);
  });
});
