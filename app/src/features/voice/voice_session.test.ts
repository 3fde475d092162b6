import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { setAudioPlayerFactory } from '../../platform/audio_player';
import { FakeAudioPlayerFactory } from '../../platform/fakes/fake_audio_player';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { setAppFiles } from '../../platform/files';
import { builtGlobalAudioController, globalAudioControllerOf } from '../../providers/voice/audio_player_provider';
import { endVoiceSession } from './voice_session';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('endVoiceSession', () => {
  it("stops the leaving user's voice message, and builds no player where none ran", async () => {
    const context = currentAppContext();
    await endVoiceSession(context);
    expect(builtGlobalAudioController(context)).toBeNull();

    setAudioPlayerFactory(new FakeAudioPlayerFactory());
    setAppFiles(new FakeAppFiles());
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const controller = globalAudioControllerOf(context);
    await controller.toggle('m1', 'https://x/m1.m4a', { chatId: 'c', peerId: 'p', peerName: 'Анна', peerAvatarUrl: '' });
    await endVoiceSession(context);
    expect(controller.state).toMatchObject({ trackId: null, peerName: null, isPlaying: false });
  });
});
