// What other features put into the feed: the bar above the posts (the stories row), the bell by the
// tab's controls and the advertising cards mixed into the posts.
import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import { oneSlot } from '../../core/features/slot';

/** One advertising card as the feed places it. */
export interface FeedAd {
  readonly id: string;
}

export interface FeedAdCards {
  /** The running ads of the feed, in order; empty while they load, fail or none run. */
  readonly ads: Atom<readonly FeedAd[]>;
  readonly Card: ComponentType<{ readonly ad: FeedAd }>;
}

export const feedHeaderSlot = oneSlot<ComponentType | null>('feedHeader', null);
export const feedBellSlot = oneSlot<ComponentType | null>('feedBell', null);
/** The ads mixed into the posts (after every 12th post, or once after a shorter list). */
export const feedAdCardsSlot = oneSlot<FeedAdCards | null>('feedAdCards', null);
