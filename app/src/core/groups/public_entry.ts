// What the groups' core offers other features: the group records, the outbox item, pins, comments, reports,
// statistics and the channel watermark's settings. The rest of the folder is the feature's own.
export { ChannelWatermarkConfig } from './channel_watermark_config';
export { groupAttachmentsFirstUrl } from './group_attachments';
export type { GroupCommentPreview } from './group_comment_preview';
export { GroupChat, GroupHeaderStats, GroupMember, GroupRole, groupHeaderSubtitle, groupRoleLabel } from './group_models';
export { GroupOutboxItem } from './group_outbox_item';
export type { GroupPinnedEntry } from './group_pinned_entry';
export { GROUP_REPORT_REASON_MAX, GroupBanEntry, GroupReport, groupBanSubtitle, groupReportActionsFor, groupReportMessagePreview, normalizeGroupReportReason, openGroupReportCount } from './group_reports';
export type { GroupReportAction, GroupReportActions } from './group_reports';
export { GROUP_STATS_PERIODS, GroupStatistics, formatOneDecimal, groupMemberShareText, groupNetGrowthText, groupStatsDayLabel } from './group_statistics';
export type { GroupStatsDayPoint, GroupStatsPeriod } from './group_statistics';
