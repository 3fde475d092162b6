// A transcription provider for development: no speech recognition and no network. The text names the
// recording's size, so a caller can tell that the function really read the object.
import type { TranscriptionProvider } from './transcription_provider.ts';

export function devTranscript(byteLength: number): string {
  return `Расшифровка голосового сообщения (${byteLength} байт)`;
}

export function createDevTranscriptionProvider(): TranscriptionProvider {
  return {
    async transcribe({ audio }) {
      return devTranscript(audio.length);
    },
  };
}
