// Reports of group messages and the group's bans as the moderation screens read them, and the rules those
// screens follow: the order of reports, which discipline a report card offers, the preview of the reported
// message and the reason a user may send. The backend decides every right again.
import { parseMoment } from '../utils/date_parse';
import { jsonMap, textOf, type JsonMap } from '../utils/json_values';
import { personDisplayName } from '../utils/person_name';

export type GroupReportStatus = 'open' | 'resolved';
export const GROUP_REPORT_ACTIONS = ['dismissed', 'kicked', 'muted', 'banned'] as const;
export type GroupReportAction = (typeof GROUP_REPORT_ACTIONS)[number];

export const GROUP_REPORT_REASON_MAX = 1000;

export interface GroupReport {
  readonly id: string;
  readonly messageId: string;
  readonly reporterName: string;
  readonly reporterAvatarUrl: string;
  readonly reportedUserId: string;
  readonly reportedUserName: string;
  readonly reportedAvatarUrl: string;
  readonly reason: string;
  readonly status: GroupReportStatus;
  readonly action: GroupReportAction | null;
  readonly createdAt: Date | null;
  readonly resolvedAt: Date | null;
  readonly messageContent: string;
  readonly messageMediaType: string;
  readonly messageDeleted: boolean;
}

function text(row: JsonMap, key: string): string {
  return textOf(row[key]);
}

function moment(value: unknown): Date | null {
  return typeof value === 'string' ? parseMoment(value) : null;
}

export function groupReportActionOf(value: unknown): GroupReportAction | null {
  return GROUP_REPORT_ACTIONS.find((action) => action === value) ?? null;
}

export const GroupReport = {
  fromMap(row: JsonMap): GroupReport {
    return {
      id: text(row, 'id'),
      messageId: text(row, 'message_id'),
      reporterName: personDisplayName(text(row, 'reporter_first_name'), text(row, 'reporter_last_name')),
      reporterAvatarUrl: text(row, 'reporter_avatar_url'),
      reportedUserId: text(row, 'reported_user_id'),
      reportedUserName: personDisplayName(text(row, 'reported_first_name'), text(row, 'reported_last_name')),
      reportedAvatarUrl: text(row, 'reported_avatar_url'),
      reason: text(row, 'reason'),
      status: row.status === 'resolved' ? 'resolved' : 'open',
      action: groupReportActionOf(row.action),
      createdAt: moment(row.created_at),
      resolvedAt: moment(row.resolved_at),
      messageContent: text(row, 'message_content'),
      messageMediaType: text(row, 'message_media_type'),
      // A report whose message row is gone says nothing of it: it counts as deleted.
      messageDeleted: row.message_is_deleted !== false,
    };
  },

  /** Someone other than the viewer wrote the reported message. */
  canDiscipline(report: GroupReport, userId: string): boolean {
    return report.reportedUserId !== '' && report.reportedUserId !== userId;
  },
};

/** Open reports first, then the newest first within a status; an undated report goes last. */
export function sortGroupReports(reports: readonly GroupReport[]): GroupReport[] {
  const rank = (report: GroupReport): number => (report.status === 'open' ? 0 : 1);
  return [...reports].sort((a, b) => rank(a) - rank(b) || (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}

export function openGroupReportCount(reports: readonly GroupReport[] | undefined): number {
  return reports?.filter((report) => report.status === 'open').length ?? 0;
}

/** The reason as sent: trimmed, cut to 1000 characters; null when nothing is left. */
export function normalizeGroupReportReason(reason: string): string | null {
  const trimmed = reason.trim();
  if (trimmed === '') return null;
  return trimmed.length > GROUP_REPORT_REASON_MAX ? trimmed.slice(0, GROUP_REPORT_REASON_MAX) : trimmed;
}

/** The discipline chips a report card offers. */
export interface GroupReportActions {
  readonly restrict: boolean;
  readonly remove: boolean;
  readonly ban: boolean;
}

const NO_ACTIONS: GroupReportActions = { restrict: false, remove: false, ban: false };

/**
 * Restriction and removal while the reported user is a member (assumed while the list has not loaded), a ban
 * unless already banned; nothing for a viewer who does not moderate or for a report on the viewer's own message.
 */
export function groupReportActionsFor(
  report: GroupReport,
  bannedIds: ReadonlySet<string>,
  ownId: string,
  canModerate: boolean,
  memberIds: ReadonlySet<string> | null,
): GroupReportActions {
  if (!canModerate || !GroupReport.canDiscipline(report, ownId)) return NO_ACTIONS;
  const member = memberIds === null || memberIds.has(report.reportedUserId);
  return { restrict: member, remove: member, ban: !bannedIds.has(report.reportedUserId) };
}

/** The reported message as the card quotes it; `deletedText` stands for a deleted one. */
export function groupReportMessagePreview(report: GroupReport, deletedText: string): string {
  if (report.messageDeleted) return deletedText;
  const content = report.messageContent.trim();
  if (content !== '') return content;
  return report.messageMediaType !== '' ? `[${report.messageMediaType}]` : '';
}

export interface GroupBanEntry {
  readonly userId: string;
  readonly userName: string;
  readonly avatarUrl: string;
  readonly reason: string;
  readonly bannedByName: string;
}

export const GroupBanEntry = {
  fromMap(row: JsonMap): GroupBanEntry {
    const user = jsonMap(row.user);
    const bannedBy = jsonMap(row.banned_by_profile);
    return {
      userId: text(row, 'user_id'),
      userName: personDisplayName(text(user, 'first_name'), text(user, 'last_name')),
      avatarUrl: text(user, 'avatar_url'),
      reason: text(row, 'reason'),
      bannedByName: personDisplayName(text(bannedBy, 'first_name'), text(bannedBy, 'last_name')),
    };
  },
};

/** The ban row's second line: the reason and who banned, each when known. */
export function groupBanSubtitle(entry: GroupBanEntry, bannedByLabel: string): string {
  const parts: string[] = [];
  if (entry.reason !== '') parts.push(entry.reason);
  if (entry.bannedByName !== '') parts.push(`${bannedByLabel}: ${entry.bannedByName}`);
  return parts.join(' · ');
}
