// The transcription of each voice message, by message id: idle, loading, transcribed (with the text, shown or
// folded) or error. Transcripts live in the user session that asked for them and go with it: one finishing
// after its session ended is written nowhere anyone reads.
import { atom, type PrimitiveAtom } from 'jotai';
import type { FeatureRegistry } from '../../core/features/feature_registry';
import { oneSlot } from '../../core/features/slot';
import { sessionAtomFamily } from '../../core/session/session_store';
import type { UserSession } from '../../core/session/user_session';
import { logLine } from '../../platform/app_logger';

export const VoiceTranscriptionStatus = {
  idle: 'idle',
  loading: 'loading',
  transcribed: 'transcribed',
  error: 'error',
} as const;

export type VoiceTranscriptionStatus = (typeof VoiceTranscriptionStatus)[keyof typeof VoiceTranscriptionStatus];

export interface VoiceTranscriptionState {
  readonly status: VoiceTranscriptionStatus;
  /** The transcript; null until transcribed. */
  readonly text: string | null;
  readonly expanded: boolean;
}

/** Turns a voice message's audio reference into text; null when nothing came back. */
export type VoiceTranscriber = (audioUrl: string) => Promise<string | null>;

/** Turns a voice message into text. */
export const voiceTranscriberSlot = oneSlot<VoiceTranscriber | null>('voiceTranscriber', null);

export const initialVoiceTranscriptionState: VoiceTranscriptionState = { status: 'idle', text: null, expanded: false };

/** The state of each voice message of a session, by message id. */
export const voiceTranscriptionProvider = sessionAtomFamily('voice transcripts', (_messageId: string): PrimitiveAtom<VoiceTranscriptionState> => atom(initialVoiceTranscriptionState));

export class VoiceTranscriptionController {
  constructor(
    private readonly messageId: string,
    private readonly transcriber: (session: UserSession) => VoiceTranscriber | null = (session) => slotTranscriber(session.context.features),
  ) {}

  /** Folds or unfolds a transcript of the session; otherwise starts one (a retry after an error), at most one at a time. */
  async toggle(session: UserSession, audioUrl: string): Promise<void> {
    const { store } = session.context;
    const member = voiceTranscriptionProvider.of(session, this.messageId);
    const state = store.get(member);
    if (state.status === 'transcribed') {
      store.set(member, { ...state, expanded: !state.expanded });
      return;
    }
    if (state.status === 'loading') return;
    store.set(member, { ...state, status: 'loading' });
    let text: string | null = null;
    try {
      const transcribe = this.transcriber(session);
      if (!transcribe) throw new Error('no transcriber registered');
      text = await transcribe(audioUrl);
    } catch (error: unknown) {
      logLine('VoiceTranscription', 'transcribe failed: ', error);
    }
    store.set(member, text ? { status: 'transcribed', text, expanded: true } : { status: 'error', text: null, expanded: false });
  }
}

function slotTranscriber(features: FeatureRegistry): VoiceTranscriber | null {
  return features.slot(voiceTranscriberSlot);
}
