// One observable state per tile of a group call (who it is, the mute, video, screen and speaking flags,
// the track to draw) and one speaking flag per participant, so that a change redraws one tile, not the
// grid: a state tells its listeners only when its value really differs.
import type { WatchedValue } from '../../core/calls/mic_level';
import { ListenerSet } from '../../platform/listener_set';

export interface GroupCallParticipant {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly isMuted: boolean;
  /** A camera or a shared screen is shown. */
  readonly hasVideo: boolean;
  readonly isScreenSharing: boolean;
  /** Already filtered: never true while muted. */
  readonly isSpeaking: boolean;
}

export interface GroupCallTileMedia {
  readonly participant: GroupCallParticipant;
  readonly videoTrack: MediaStreamTrack | null;
  /** Only the user's own tile can face away; everyone else's is true. */
  readonly isFrontCamera: boolean;
}

function sameParticipant(a: GroupCallParticipant, b: GroupCallParticipant): boolean {
  return a.id === b.id && a.name === b.name && a.avatarUrl === b.avatarUrl && a.isMuted === b.isMuted && a.hasVideo === b.hasVideo && a.isScreenSharing === b.isScreenSharing && a.isSpeaking === b.isSpeaking;
}

/** Equal participants, the very same track object, and the same camera side. */
export function sameTileMedia(a: GroupCallTileMedia, b: GroupCallTileMedia): boolean {
  return sameParticipant(a.participant, b.participant) && a.videoTrack === b.videoTrack && a.isFrontCamera === b.isFrontCamera;
}

function fallbackMedia(id: string): GroupCallTileMedia {
  return { participant: { id, name: '', avatarUrl: '', isMuted: false, hasVideo: false, isScreenSharing: false, isSpeaking: false }, videoTrack: null, isFrontCamera: true };
}

class TileState<T> implements WatchedValue<T> {
  private readonly listeners = new ListenerSet<T>('GroupCallTileState');

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean,
  ) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class GroupCallTileStateRegistry {
  private readonly tiles = new Map<string, TileState<GroupCallTileMedia>>();
  private readonly speaking = new Map<string, TileState<boolean>>();
  private readonly anySpeakingState = new TileState<boolean>(false, Object.is);
  private disposed = false;

  get anySpeaking(): WatchedValue<boolean> {
    return this.anySpeakingState;
  }

  upsert(id: string, media: GroupCallTileMedia): void {
    if (this.disposed) return;
    const tile = this.tiles.get(id);
    if (tile) tile.set(media);
    else this.tiles.set(id, new TileState(media, sameTileMedia));
    this.speaking.get(id)?.set(media.participant.isSpeaking);
    this.refreshAnySpeaking();
  }

  setSpeaking(id: string, speaking: boolean): void {
    if (this.disposed) return;
    const flag = this.speaking.get(id) ?? new TileState<boolean>(false, Object.is);
    this.speaking.set(id, flag);
    flag.set(speaking);
    const tile = this.tiles.get(id);
    if (tile && tile.value.participant.isSpeaking !== speaking) {
      tile.set({ ...tile.value, participant: { ...tile.value.participant, isSpeaking: speaking } });
      this.refreshAnySpeaking();
    }
  }

  remove(id: string): void {
    if (this.disposed) return;
    this.tiles.get(id)?.dispose();
    this.tiles.delete(id);
    this.speaking.get(id)?.dispose();
    this.speaking.delete(id);
    this.refreshAnySpeaking();
  }

  /** The tile's state; made with a blank participant when the id has none yet. */
  mediaFor(id: string): WatchedValue<GroupCallTileMedia> {
    if (this.disposed) return new TileState(fallbackMedia(id), sameTileMedia);
    let tile = this.tiles.get(id);
    if (!tile) {
      tile = new TileState(fallbackMedia(id), sameTileMedia);
      this.tiles.set(id, tile);
    }
    return tile;
  }

  private refreshAnySpeaking(): void {
    if (this.disposed) return;
    this.anySpeakingState.set([...this.tiles.values()].some((tile) => tile.value.participant.isSpeaking));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const tile of this.tiles.values()) tile.dispose();
    for (const flag of this.speaking.values()) flag.dispose();
    this.tiles.clear();
    this.speaking.clear();
    this.anySpeakingState.dispose();
  }
}
