// The one registry of message bubbles both chats read. A kind that draws more than its body (text, media,
// voice, a file, a place) has one entry: a component that receives the chat drawing it as a property, so a
// direct and a group chat share it. A feature fills `chatKindBubblesSlot` with the entries of the kinds it
// declares; to keep the bubbles' code out of the first screen, its component is a lazy one (loaded when a row
// of the kind is first shown) or the fill is made in the module's `loadSlots`. Each chat keeps the entries of
// its own kinds beside its bubble, and a feature's entry for a kind comes before the chat's.
// This file holds only types and the token, so a module that fills the slot loads nothing else with it.
import type { ComponentType } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import type { ChatAttachment } from '../../../core/messages/message_record';
import { mapSlot } from '../../../core/features/slot';

/** The kind of chat a bubble is drawn in ('direct', 'group', or another kind's name); a channel is a group. */
export type BubbleChat = string;

/** What the chat hands a kind's bubble to act with; each handler absent where the chat has none. */
export interface KindBubbleRow {
  /** The other person of a direct chat ("" in a group). */
  readonly peerName: string;
  readonly onOpenDocument?: (attachment: ChatAttachment) => void;
  readonly onSaveFromViewer?: (attachment: ChatAttachment) => Promise<boolean>;
}

export interface KindBubbleProps<V = KnownMessageView> {
  readonly view: V;
  readonly chat: BubbleChat;
  readonly isMine: boolean;
  readonly currentUserId: string;
  /** In selection mode a tap toggles the message (`onToggleSelect`) and never opens the item. */
  readonly selectionMode: boolean;
  /** Absent for a row without an id. */
  readonly onToggleSelect?: () => void;
  /** False for a row shown but not acted on (a group's queued message). */
  readonly interactive: boolean;
  readonly row: KindBubbleRow;
}

/** What decides, outside rendering, whether an entry draws a row. */
export interface KindBubbleState {
  readonly chat: BubbleChat;
}

export interface KindBubble<V = KnownMessageView> {
  /** The chats that draw the kind this way; the others draw the row by its body. Absent: every chat. */
  readonly chats?: readonly BubbleChat[];
  /** "content" (the default): in the bubble in place of its body; "note": in place of the whole bubble, for
   * a note the backend wrote rather than a member's message. */
  readonly frame?: 'content' | 'note';
  /** Whether the entry draws this row (a kind with nothing of its own to show leaves it to its body); absent: always. */
  owns?(view: V, state: KindBubbleState): boolean;
  readonly View: ComponentType<KindBubbleProps<V>>;
}

/** Entries by kind name, each typed by its kind's view. */
export type KindBubbles = { readonly [V in KnownMessageView as V['kind']]?: KindBubble<V> };

/** The features' entries; each kind's entry is filled once. */
export const chatKindBubblesSlot = mapSlot<KindBubbles>('chatKindBubbles');

/** The entry that draws the row in `chat` (a feature's before the chat's own), or undefined when its body does. */
export function kindBubbleOf(view: KnownMessageView, state: KindBubbleState, own: KindBubbles, features: KindBubbles): KindBubble | undefined {
  const entry = (features[view.kind] ?? own[view.kind]) as KindBubble | undefined;
  if (entry === undefined || (entry.chats !== undefined && !entry.chats.includes(state.chat))) return undefined;
  return (entry.owns?.(view, state) ?? true) ? entry : undefined;
}

/** One chat's lookup of the entry that draws a row: `features`' entries (the slot's) before the chat's own. */
export type KindBubbleLookup = (view: KnownMessageView) => KindBubble | undefined;

export function kindBubbleLookup(chat: BubbleChat, own: KindBubbles, features: KindBubbles): KindBubbleLookup {
  const state: KindBubbleState = { chat };
  return (view) => kindBubbleOf(view, state, own, features);
}
