// What the app-wide voice player publishes: the loaded voice message with its chat, and how it plays.
// Times are whole milliseconds.

export interface GlobalAudioState {
  /** The loaded voice message's id. */
  readonly trackId: string | null;
  /** The track's audio reference exactly as given: a storage reference, a URL or a local file path. */
  readonly audioUrl: string | null;
  readonly chatId: string | null;
  readonly peerId: string | null;
  readonly peerName: string | null;
  readonly peerAvatarUrl: string | null;
  readonly isPlaying: boolean;
  /** A start is in progress. */
  readonly isLoading: boolean;
  readonly position: number;
  /** Zero while the player has reported none. */
  readonly duration: number;
  /** Rises by exactly one with each failed operation. */
  readonly errorTick: number;
  /** The track played to its end and no next track follows. */
  readonly completed: boolean;
}

export const initialGlobalAudioState: GlobalAudioState = {
  trackId: null,
  audioUrl: null,
  chatId: null,
  peerId: null,
  peerName: null,
  peerAvatarUrl: null,
  isPlaying: false,
  isLoading: false,
  position: 0,
  duration: 0,
  errorTick: 0,
  completed: false,
};

export type GlobalAudioPatch = { readonly [K in keyof GlobalAudioState]?: GlobalAudioState[K] | null };

/** The state with the given fields replaced; a field given as null or absent keeps its value. */
export function copyGlobalAudioState(state: GlobalAudioState, patch: GlobalAudioPatch): GlobalAudioState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(patch)) if (value !== null && value !== undefined) next[key] = value;
  return next as unknown as GlobalAudioState;
}

export function hasTrack(state: GlobalAudioState): boolean {
  return state.trackId !== null && state.trackId !== '';
}

/** The next voice message of a chat. */
export interface VoiceTrackRef {
  readonly id: string;
  readonly audioUrl: string;
}

/** The chat a track belongs to, for the mini player's title and its way back. */
export interface VoiceChatContext {
  readonly chatId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
}

/** The next voice message after a track of the open 1:1 chat, or null. */
export type NextVoiceTrackResolver = (trackId: string) => VoiceTrackRef | null;
