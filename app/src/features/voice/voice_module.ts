// Voice messages: the app-wide player's mini player in the main frame, the shared-media voice tab, transcription,
// the download cache's trim at each session start, and the player stopped when a session ends (the transcripts
// are the session's own). Its code is one chunk, loaded with the first session.
import type { FeatureModule } from '../../core/features/feature_module';

const session = () => import('./voice_session');

export const voiceModule: FeatureModule = {
  name: 'voice',
  loadSlots: async () => (await session()).voiceSlots,
  sessionSteps: [{ name: 'voice cache limit', order: 'voiceCacheLimit', start: async ({ context }) => (await session()).startVoiceCacheTrim(context) }],
  sessionCleanups: [{ name: 'voice player', order: 'voicePlayer', run: async ({ context }) => (await session()).endVoiceSession(context) }],
};
