// The speech-to-text service behind voice-message transcription.

export interface TranscriptionRequest {
  /** The recording's bytes as stored. */
  audio: Uint8Array;
  /** The stored content type ("audio/m4a", "audio/webm", ...); empty when the storage did not say. */
  contentType: string;
}

export interface TranscriptionProvider {
  /** The recognised text (possibly empty when nothing was said); rejects when the service fails. */
  transcribe(request: TranscriptionRequest): Promise<string>;
}

declare module './provider_registry.ts' {
  interface ProviderMap {
    transcription: TranscriptionProvider;
  }
}
