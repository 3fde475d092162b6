// Day labels between chat messages and the rule of which messages play their arrival animation.
import { parseMoment } from '../../core/utils/date_parse';
import type { MessageRecord } from '../../core/messages/message_record';
import type { AppLocalizations } from '../../l10n/l10n';
import { AppDates } from '../../l10n/app_dates';

/** The message's "created_at" as a moment (a date value or an ISO text), or null. */
export function chatMessageDate(message: MessageRecord | null | undefined): Date | null {
  if (!message) return null;
  const value = message.created_at;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value.trim() !== '') return parseMoment(value);
  return null;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether a divider stands above `message`: its date parses and differs in day from the previous one. */
export function needsDateDivider(message: MessageRecord | null | undefined, previous: MessageRecord | null | undefined): Date | null {
  const date = chatMessageDate(message);
  if (!date) return null;
  const before = chatMessageDate(previous);
  return before && sameLocalDay(before, date) ? null : date;
}

/** "Today", "Yesterday", the day and month this year, else the long date. */
export function chatDayLabel(l10n: AppLocalizations, date: Date, now: Date = new Date()): string {
  if (sameLocalDay(date, now)) return l10n.timeToday;
  if (sameLocalDay(date, new Date(now.getTime() - 86_400_000))) return l10n.timeYesterday;
  if (date.getFullYear() === now.getFullYear()) return AppDates.dayMonth(date, l10n);
  return AppDates.longDate(date, l10n);
}

/** Created later than `since` (equal is not later); an unreadable time is not fresh. */
export function isFreshMessage(message: MessageRecord, since: Date): boolean {
  const value = message.created_at;
  const date = typeof value === 'string' ? parseMoment(value) : null;
  return date !== null && date.getTime() > since.getTime();
}

/** One per open chat: a message created after the chat opened plays its arrival animation once. */
export class ChatSpawnTracker {
  private readonly animatedIds = new Set<string>();

  constructor(readonly startedAt: Date = new Date()) {}

  shouldSpawn(message: MessageRecord): boolean {
    if (!isFreshMessage(message, this.startedAt)) return false;
    const id = typeof message.id === 'string' ? message.id : typeof message.id === 'number' ? String(message.id) : '';
    if (id === '') return true;
    if (this.animatedIds.has(id)) return false;
    this.animatedIds.add(id);
    return true;
  }
}
