// What the peer's "Info" page takes from the shared-media and the gifts-and-postcards subsystems, through
// the `peerProfile` slot. Each owner's module fills its pieces; until then their pages stay empty.
import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { mapSlot } from '../../core/features/slot';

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

export interface PeerProfileParts {
  SharedMediaGridTab: ComponentType<{ source: SharedMediaSource }>;
  SharedDocumentsTab: ComponentType<{ source: SharedMediaSource }>;
  SharedVoiceTab: ComponentType<{ source: SharedMediaSource }>;
  /** The gifts a user received, newest first, as an auto-disposing provider per user id. */
  receivedGiftsProvider: (userId: string) => Atom<Promise<ReceivedGift[]>>;
  /** The postcards a user received in the last 90 days, newest first. */
  receivedPostcardsProvider: (userId: string) => Atom<Promise<ReceivedPostcard[]>>;
  showGiftDetailSheet: (route: PageRoute, gift: ReceivedGift) => Promise<void>;
  PostcardImage: ComponentType<{ url: string; width: number; height: number; radius: number; fit: 'cover' | 'contain' }>;
  postcardPublicUrl: (path: string) => string;
}

export const peerProfileSlot = mapSlot<PeerProfileParts>('peerProfile');
