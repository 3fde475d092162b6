// The transcription of each voice message, by message id: idle, loading, transcribed (with the text, shown or
// folded) or error. Transcripts live only in the app's state; the signed-in user's session end resets them.
import { atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { FeatureRegistry } from '../../core/features/feature_registry';
import { oneSlot } from '../../core/features/slot';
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

// Atoms only name the state; the values live in each app's store.
const members = new Map<string, PrimitiveAtom<VoiceTranscriptionState>>();

/** The state of one voice message, by its id. */
export function voiceTranscriptionProvider(messageId: string): PrimitiveAtom<VoiceTranscriptionState> {
  let member = members.get(messageId);
  if (!member) {
    member = atom<VoiceTranscriptionState>(initialVoiceTranscriptionState);
    members.set(messageId, member);
  }
  return member;
}

/** Forgets every transcript of the store (a user's session ended). */
export function resetVoiceTranscriptions(store: Store): void {
  for (const member of members.values()) store.set(member, initialVoiceTranscriptionState);
}

export class VoiceTranscriptionController {
  constructor(
    private readonly messageId: string,
    private readonly store: Store = currentAppContext().store,
    private readonly transcriber: () => VoiceTranscriber | null = () => slotTranscriber(currentAppContext().features),
  ) {}

  /** Folds or unfolds a transcript; otherwise starts one (a retry after an error), at most one at a time. */
  async toggle(audioUrl: string): Promise<void> {
    const member = voiceTranscriptionProvider(this.messageId);
    const state = this.store.get(member);
    if (state.status === 'transcribed') {
      this.store.set(member, { ...state, expanded: !state.expanded });
      return;
    }
    if (state.status === 'loading') return;
    this.store.set(member, { ...state, status: 'loading' });
    let text: string | null = null;
    try {
      const transcribe = this.transcriber();
      if (!transcribe) throw new Error('no transcriber registered');
      text = await transcribe(audioUrl);
    } catch (error: unknown) {
      logLine('VoiceTranscription', 'transcribe failed: ', error);
    }
    this.store.set(member, text ? { status: 'transcribed', text, expanded: true } : { status: 'error', text: null, expanded: false });
  }
}

function slotTranscriber(features: FeatureRegistry): VoiceTranscriber | null {
  return features.slot(voiceTranscriberSlot);
}
