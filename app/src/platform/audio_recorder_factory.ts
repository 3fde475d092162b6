// Where the app's recorders come from: the runtime's, or a fake a test puts in.
import type { AudioRecorder } from './audio_recorder';
import { WebAudioRecorder } from './audio_recorder_web';
import { lazyImplementation } from './runtime';

/** Makes recorders; each owner (one per chat screen) makes and disposes its own. */
export type AudioRecorderFactory = () => AudioRecorder;

// The native shell's web view records with the same MediaRecorder (AAC in MP4 on iOS, Opus in WebM on
// Android's web view); each reports the container it really wrote.
const implementation = lazyImplementation<AudioRecorderFactory>(
  () => () => new WebAudioRecorder(),
  () => () => new WebAudioRecorder(),
);

/** A new recorder of the current app. */
export function createAudioRecorder(): AudioRecorder {
  return implementation.get()();
}

/** Replaces how the current app makes recorders (a fake); null goes back to the runtime's. */
export const setAudioRecorderFactory = implementation.set;

