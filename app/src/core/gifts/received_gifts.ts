// The gifts a user received, read from "sent_gifts" rows: a row without an id or an animation address is
// dropped; a catalogue file's address is completed with the backend's origin; a missing or unreadable time
// reads as now.
import { jsonMap, textOf, type JsonMap } from '../utils/json_values';
import { giftFileNameOf } from './gift_address';

export interface ReceivedGift {
  /** "" when the row names no sender. */
  readonly senderId: string;
  readonly giftFileUrl: string;
  readonly createdAt: Date;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** `publicUrl` gives a catalogue file's address on the app's backend. */
export function receivedGiftOf(row: unknown, now: () => Date, publicUrl: (fileName: string) => string): ReceivedGift | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return null;
  const map: JsonMap = jsonMap(row);
  const url = text(map.gift_file_url).trim();
  if (text(map.id) === '' || url === '') return null;
  const created = new Date(text(map.created_at));
  const fileName = giftFileNameOf(url);
  return { senderId: text(map.sender_id), giftFileUrl: fileName === null ? url : publicUrl(fileName), createdAt: Number.isNaN(created.getTime()) || text(map.created_at) === '' ? now() : created };
}

export function receivedGiftsOf(rows: readonly unknown[], now: () => Date, publicUrl: (fileName: string) => string): ReceivedGift[] {
  return rows.flatMap((row) => receivedGiftOf(row, now, publicUrl) ?? []);
}
