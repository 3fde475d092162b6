/*
 * Runs the voice coordinator against a fake host and a fake recorder, following a recording from
 * start to a local row. Offline, the row stays queued and points at the recorded file; when the
 * upload answers with a saved row, that row takes its place and the file is deleted. The table at
 * the end checks separately how a file's name decides the extension and content type of its
 * upload.
 */
import { describe, expect, it } from 'vitest';
import type { ChatVoiceRecording } from '../../../widgets/chat/recorder/chat_voice_recording';
import type { ChatVoiceRecorderController } from '../../../widgets/chat/recorder/chat_voice_recorder_controller';
import { FakeComposerHost } from '../../../test/fake_sending_host';
import { voiceContainerOf } from '../../../services/pending/context_pending_file_uploads';
import { DirectVoiceCoordinator } from './direct_voice_coordinator';

/**
 * Implements just the members listed, hence the cast. `stop` hands out the given result even if
 * `start` was never called, so a test can tell whether the coordinator itself checks for a running
 * recording.
 */
function recorderFake(result: ChatVoiceRecording | null): ChatVoiceRecorderController {
  let recording = false;
  return {
    get isRecording() {
      return recording;
    },
    start: () => {
      recording = true;
      return Promise.resolve();
    },
    stop: () => {
      recording = false;
      return Promise.resolve(result);
    },
    cancel: () => {
      recording = false;
      return Promise.resolve();
    },
  } as unknown as ChatVoiceRecorderController;
}

describe('a voice message', () => {
  it('offline: a queued row with its reply and the recorded container\'s file; no waveform without samples', async () => {
    const host = new FakeComposerHost(recorderFake({ path: '/documents/chat_voice/voice_1.webm', waveform: [], mimeType: 'audio/webm;codecs=opus' }));
    host.session.offline = true;
    host.session.composer.replyToMessageId = 'q1';
    const voice = new DirectVoiceCoordinator(host);
    await voice.startRecording();
    await voice.sendVoiceMessage();
    const [row] = host.session.localMessages;
    expect(row).toMatchObject({ pending_kind: 'voice', local_path: '/documents/chat_voice/voice_1.webm', audio_url: '/documents/chat_voice/voice_1.webm', reply_to_id: 'q1', pending: true });
    expect(String(row?.id)).toMatch(/^opt_voice_\d+$/);
    // Checks that the key is absent, which an undefined or empty waveform on the row would not
    // satisfy.
    expect(row && 'audio_waveform' in row).toBe(false);
    expect(host.session.composer.replyToMessageId).toBeNull();
    expect(host.session.composer.isUploadingVoice).toBe(false);
    host.pendingFlush.release();
  });

  it('saved: the row is replaced and the recording deleted; send without a recording does nothing', async () => {
    const host = new FakeComposerHost(recorderFake({ path: '/documents/chat_voice/voice_2.m4a', waveform: [0.2, 0.5], mimeType: 'audio/mp4' }));
    host.uploads.uploadAndInsertVoice = () => Promise.resolve({ id: 'v1', audio_url: 'storage://voice_messages/a/b/1.m4a', sender_id: 'a' });
    const voice = new DirectVoiceCoordinator(host);
    // Nothing has been started yet. The fake would still return a recording from `stop`, so the
    // empty list shows that the coordinator gave up on its own.
    await voice.sendVoiceMessage();
    expect(host.session.localMessages).toEqual([]);
    await voice.startRecording();
    await voice.sendVoiceMessage();
    // The upload's answer has no waveform, so these samples must have been carried over from the
    // recording.
    expect(host.session.localMessages[0]).toMatchObject({ id: 'v1', audio_waveform: [0.2, 0.5] });
    expect(host.services.deletedFiles).toEqual(['/documents/chat_voice/voice_2.m4a']);
  });
});

it.each([
  ['/documents/chat_voice/voice_1.m4a', 'm4a', 'audio/m4a'],
  ['/documents/chat_voice/voice_1.webm', 'webm', 'audio/webm'],
  ['/documents/chat_voice/voice_1.OGG', 'ogg', 'audio/ogg'],
  ['/documents/chat_voice/voice_1', 'm4a', 'audio/m4a'],
  ['/documents/chat_voice/voice_1.bin', 'bin', 'application/octet-stream'],
])('a recording at %s is uploaded as .%s (%s)', (path, extension, contentType) => {
  // The extension is lower-cased, so `.OGG` gives `ogg`. A name without one counts as m4a, while
  // an unknown one such as `bin` is kept and gets the general binary type.
  expect(voiceContainerOf(path)).toEqual({ extension, contentType });
});
