// The transcription state of each voice message and the toggle the pill calls. The speech-to-text call
// itself belongs to the voice subsystem, which registers its transcriber here.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';

export const VoiceTranscriptionStatus = {
  none: 'none',
  loading: 'loading',
  transcribed: 'transcribed',
  error: 'error',
} as const;

export type VoiceTranscriptionStatus = (typeof VoiceTranscriptionStatus)[keyof typeof VoiceTranscriptionStatus];

export interface VoiceTranscriptionState {
  status: VoiceTranscriptionStatus;
  text: string;
  expanded: boolean;
}

/** Turns a recording into text; null or empty when nothing came back. */
export type VoiceTranscriber = (audioUrl: string) => Promise<string | null>;


const initial: VoiceTranscriptionState = { status: 'none', text: '', expanded: false };
const members = new Map<string, PrimitiveAtom<VoiceTranscriptionState>>();

/** The state of one voice message, by its id. */
export function voiceTranscriptionProvider(messageId: string): PrimitiveAtom<VoiceTranscriptionState> {
  let member = members.get(messageId);
  if (!member) {
    member = atom<VoiceTranscriptionState>(initial);
    members.set(messageId, member);
  }
  return member;
}


export class VoiceTranscriptionController {
  constructor(
    private readonly messageId: string,
    private readonly store: Store = currentAppContext().store,
  ) {}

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
      const transcriber = currentAppContext().features.slot('voiceTranscriber');
      if (!transcriber) throw new Error('no transcriber registered');
      text = await transcriber(audioUrl);
    } catch (error: unknown) {
      logLine('VoiceTranscription', 'transcribe failed: ', error);
    }
    this.store.set(member, text ? { status: 'transcribed', text, expanded: true } : { status: 'error', text: '', expanded: false });
  }
}
