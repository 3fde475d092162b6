// Where the shared-media tabs of one chat read, the rows they hold and the rules shared by all four tabs.
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../kit_overlay';
import { oneSlot } from '../../../core/features/slot';

export interface SharedMediaSource {
  /** "messages" for a direct chat, "group_messages" for a group or channel. */
  table: string;
  /** "chat_id" or "group_id". */
  idColumn: string;
  id: string;
  currentUserId: string;
  isGroup: boolean;
}

export function directSharedMediaSource(chatId: string, currentUserId: string): SharedMediaSource {
  return { table: 'messages', idColumn: 'chat_id', id: chatId, currentUserId, isGroup: false };
}

export function groupSharedMediaSource(groupId: string, currentUserId: string): SharedMediaSource {
  return { table: 'group_messages', idColumn: 'group_id', id: groupId, currentUserId, isGroup: true };
}

export type SharedMediaTab = 'media' | 'documents' | 'voice' | 'links';

export const SHARED_MEDIA_PAGE_SIZE = 30;

export type SharedMediaRow = JsonMap;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function rowId(row: SharedMediaRow): string {
  return text(row.id);
}

/** A voice message's audio: "audio_url" when set, else "media_url" of a row of media type "voice". */
export function sharedVoiceUrlOf(row: SharedMediaRow): string {
  const audio = text(row.audio_url);
  if (audio !== '') return audio;
  return text(row.media_type) === 'voice' ? text(row.media_url) : '';
}

/** Whether the user still sees the row: not deleted, and not deleted for them on their side. */
export function passesVisibilityFilter(row: SharedMediaRow, currentUserId: string): boolean {
  if (row.is_deleted === true) return false;
  const mine = text(row.sender_id) === currentUserId;
  return mine ? row.deleted_by_sender !== true : row.deleted_by_receiver !== true;
}

/**
 * What the tabs need of the backend and of the chat screens. The page loader is required; a tab offers
 * delete and forward only when the host gives them.
 */
export interface SharedMediaServices {
  /** Rows `from`..`to` (inclusive) of the tab's query, newest first; rejects on failure or time-out. */
  loadPage(source: SharedMediaSource, tab: SharedMediaTab, from: number, to: number): Promise<SharedMediaRow[]>;
  /** Whether this chat's messages can be deleted from the tabs (all, when absent). */
  canDelete?(source: SharedMediaSource): boolean;
  /** Deletes the user's own messages for both participants; false on failure. */
  deleteMessages?(source: SharedMediaSource, ids: readonly string[]): Promise<boolean>;
  /** Hides another person's message for the user; false on failure. */
  deleteMessageForMe?(source: SharedMediaSource, id: string): Promise<boolean>;
  /** Opens the forward sheet with whole messages; `onDone` runs once after every message was tried. */
  forwardMessages?(context: KitContext, currentUserId: string, rows: readonly SharedMediaRow[], onDone: () => void): Promise<void>;
}

/** The shared-media tabs' reads and the chat actions they offer. */
export const sharedMediaSlot = oneSlot<SharedMediaServices | null>('sharedMedia', null);
