import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { VoiceTranscriptionController, initialVoiceTranscriptionState, resetVoiceTranscriptions, voiceTranscriptionProvider, type VoiceTranscriber } from './voice_transcription_provider';

describe('VoiceTranscriptionController', () => {
  it('loads once, expands the transcript, folds and unfolds it without another request, retries after an error', async () => {
    const store = createStore();
    const answers: (string | null)[] = [null, 'Привет'];
    let calls = 0;
    let release!: () => void;
    const transcriber: VoiceTranscriber = async () => {
      calls++;
      await new Promise<void>((resolve) => (release = resolve));
      return answers.shift() ?? null;
    };
    const controller = new VoiceTranscriptionController('m1', store, () => transcriber);
    const state = () => store.get(voiceTranscriptionProvider('m1'));

    const first = controller.toggle('storage://voice_messages/a');
    expect(state().status).toBe('loading');
    await controller.toggle('storage://voice_messages/a');
    release();
    await first;
    expect(state()).toEqual({ status: 'error', text: null, expanded: false });

    const retry = controller.toggle('storage://voice_messages/a');
    release();
    await retry;
    expect(state()).toEqual({ status: 'transcribed', text: 'Привет', expanded: true });
    await controller.toggle('x');
    expect(state().expanded).toBe(false);
    await controller.toggle('x');
    expect(state().expanded).toBe(true);
    expect(calls).toBe(2);

    resetVoiceTranscriptions(store);
    expect(state()).toEqual(initialVoiceTranscriptionState);
  });

  it('ends in an error when no transcriber is registered', async () => {
    const store = createStore();
    await new VoiceTranscriptionController('m2', store, () => null).toggle('storage://voice_messages/a');
    expect(store.get(voiceTranscriptionProvider('m2')).status).toBe('error');
  });
});
