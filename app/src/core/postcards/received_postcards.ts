// The postcards a user received: "user_postcards" rows of the last 90 days, newest first; the profile's
// carousel shows the newest five of the last 48 hours.
import { jsonMap, textOf } from '../utils/json_values';

export const RECEIVED_POSTCARDS_WINDOW_MS = 7_776_000_000;
export const CAROUSEL_WINDOW_MS = 172_800_000;
export const CAROUSEL_MAX = 5;

export interface ReceivedPostcard {
  readonly postcardPath: string;
  readonly createdAt: Date;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

export function receivedPostcardOf(row: unknown, now: () => Date): ReceivedPostcard | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return null;
  const map = jsonMap(row);
  const path = text(map.postcard_path).trim();
  if (text(map.id) === '' || path === '') return null;
  const created = new Date(text(map.created_at));
  return { postcardPath: path, createdAt: text(map.created_at) === '' || Number.isNaN(created.getTime()) ? now() : created };
}

export function receivedPostcardsOf(rows: readonly unknown[], now: () => Date): ReceivedPostcard[] {
  return rows.flatMap((row) => receivedPostcardOf(row, now) ?? []);
}

/** The oldest time the received list asks for, as ISO text. */
export function receivedPostcardsSince(now: Date): string {
  return new Date(now.getTime() - RECEIVED_POSTCARDS_WINDOW_MS).toISOString();
}

/** What the carousel cycles through: the newest five created within the last 48 hours. */
export function carouselPostcards(received: readonly ReceivedPostcard[], now: Date): ReceivedPostcard[] {
  const since = now.getTime() - CAROUSEL_WINDOW_MS;
  return received.filter((postcard) => postcard.createdAt.getTime() > since).slice(0, CAROUSEL_MAX);
}
