// The texts of a conversation row that come from rules rather than from the row: the preview of a message
// without text, and the time label of the last message.
import { logLine } from '../../platform/app_logger';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';
import { parseMoment } from '../../core/utils/date_parse';
import { textOf } from '../../l10n/message_format';

/** The preview of a message without text, by its kind (first match wins). */
export function inboxMediaPreviewLabel(l10n: AppLocalizations, mediaType: string, metadata: unknown, { audioUrl = '' }: { audioUrl?: string } = {}): string {
  if (audioUrl !== '' || mediaType === 'voice' || mediaType === 'audio') return l10n.previewVoiceMessage;
  switch (mediaType) {
    case '':
      return '';
    case 'postcard':
      return l10n.previewPostcard;
    case 'image':
    case 'photo':
      return l10n.previewPhoto;
    case 'video':
    case 'video_note':
      return l10n.previewVideo;
    case 'document':
    case 'file':
      return l10n.previewDocument;
    case 'gift':
      return l10n.previewGift;
    case 'location':
      return l10n.previewLocation;
    case 'task_list':
      return l10n.previewTaskList;
    case 'poll':
      return l10n.commonPoll;
  }
  const attachments = typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>).attachments : undefined;
  if (mediaType === 'attachments' && Array.isArray(attachments) && attachments.length > 0) {
    const types = attachments
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
      .map((item) => (typeof item.type === 'string' ? item.type : ''));
    if (types.some((type) => type === 'document' || type === 'file')) return l10n.previewDocument;
    if (types.some((type) => type === 'video' || type === 'video_note')) return l10n.previewVideo;
    return l10n.previewPhoto;
  }
  return l10n.previewMediaFile;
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
