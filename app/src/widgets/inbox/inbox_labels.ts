// The texts of a conversation row that come from rules rather than from the row: the last message's preview
// in the reader's language, and its time label.
import { messagePreviewLabel, messageReaderText, messageViewIn } from '../../core/messages/kinds/message_kinds';
import type { MessageKindRegistry } from '../../core/messages/kinds/message_kind_registry';
import { logLine } from '../../platform/app_logger';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';
import { parseMoment } from '../../core/utils/date_parse';
import { textOf } from '../../l10n/message_format';

/** The preview of a message without text, by its kind; "" for a message of no kind at all. */
export function inboxMediaPreviewLabel(kinds: MessageKindRegistry, l10n: AppLocalizations, mediaType: string, metadata: unknown, { audioUrl = '' }: { audioUrl?: string } = {}): string {
  return messagePreviewLabel(messageViewIn(kinds, { media_type: mediaType, metadata, audio_url: audioUrl }), l10n);
}

export interface InboxLastMessage {
  readonly content: string;
  readonly mediaType: string;
  readonly metadata: unknown;
  readonly audioUrl?: string;
}

/** The preview line of a row's last message in the reader's language: its text, else its kind's label. */
export function inboxMessagePreview(kinds: MessageKindRegistry, l10n: AppLocalizations, { content, mediaType, metadata, audioUrl = '' }: InboxLastMessage): string {
  const text = messageReaderText(messageViewIn(kinds, { content, media_type: mediaType, metadata, audio_url: audioUrl }), l10n);
  return text !== '' ? text : inboxMediaPreviewLabel(kinds, l10n, mediaType, metadata, { audioUrl });
}

const DAY_MS = 86_400_000;

function localMidnight(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** Whole days from the local day of `t` to the local day of `now` (negative for a later day). */
export function localDaysBetween(t: Date, now: Date): number {
  return Math.trunc((localMidnight(now) - localMidnight(t)) / DAY_MS);
}

/** Today (or later): the time; yesterday: "Yesterday"; this year: day and month; earlier: the short date. */
export function inboxTimeLabel(l10n: AppLocalizations, t: Date, now: Date = new Date()): string {
  const days = localDaysBetween(t, now);
  if (days < 1) return AppDates.time(t, l10n);
  if (days === 1) return l10n.timeYesterday;
  if (t.getFullYear() === now.getFullYear()) return AppDates.dayMonthShort(t, l10n);
  return AppDates.shortDate(t, l10n);
}

/** The time label of a row's "created_at"; "" when absent or unparsable (logged). */
export function formatInboxTime(l10n: AppLocalizations, createdAt: unknown, now: Date = new Date()): string {
  if (createdAt === null || createdAt === undefined) return '';
  const text = typeof createdAt === 'string' ? createdAt : textOf(createdAt);
  const parsed = parseMoment(text);
  if (!parsed) {
    const error = new Error('not an ISO date-time');
    logLine('ChatsTab', `_formatTime parse failed for "${text}": ${error.message}\n${error.stack ?? ''}`);
    return '';
  }
  return inboxTimeLabel(l10n, parsed, now);
}
