// What the peer's "Info" page takes from the shared-media and the gifts-and-postcards subsystems, which
// have not landed here yet. Each owner installs its pieces; until then their pages stay empty.
import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';

/** Where the shared-media pages read a chat's messages. */
export interface SharedMediaSource {
  table: string;
  idColumn: string;
  id: string;
  currentUserId: string;
  isGroup: boolean;
}

export interface ReceivedGift {
  senderId: string;
  giftFileUrl: string;
  createdAt: Date;
}

export interface ReceivedPostcard {
  postcardPath: string;
  createdAt: Date;
}

export interface PeerProfileSeams {
  SharedMediaGridTab: ComponentType<{ source: SharedMediaSource }> | null;
  SharedDocumentsTab: ComponentType<{ source: SharedMediaSource }> | null;
  SharedVoiceTab: ComponentType<{ source: SharedMediaSource }> | null;
  /** The gifts a user received, newest first, as an auto-disposing provider per user id. */
  receivedGiftsProvider: ((userId: string) => Atom<Promise<ReceivedGift[]>>) | null;
  /** The postcards a user received in the last 90 days, newest first. */
  receivedPostcardsProvider: ((userId: string) => Atom<Promise<ReceivedPostcard[]>>) | null;
  showGiftDetailSheet: ((route: PageRoute, gift: ReceivedGift) => Promise<void>) | null;
  PostcardImage: ComponentType<{ url: string; width: number; height: number; radius: number; fit: 'cover' | 'contain' }> | null;
  postcardPublicUrl: ((path: string) => string) | null;
}

export const peerProfileSeams: PeerProfileSeams = {
  SharedMediaGridTab: null,
  SharedDocumentsTab: null,
  SharedVoiceTab: null,
  receivedGiftsProvider: null,
  receivedPostcardsProvider: null,
  showGiftDetailSheet: null,
  PostcardImage: null,
  postcardPublicUrl: null,
};

/** Installs the pieces their owners provide. */
export function installPeerProfileSeams(pieces: Partial<PeerProfileSeams>): void {
  Object.assign(peerProfileSeams, pieces);
}
