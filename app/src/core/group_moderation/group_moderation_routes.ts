// The moderation pages of a group or channel: its reports, its ban list and its statistics.
import { route } from '../navigation/route';

export interface GroupModerationRouteArgs {
  groupId: string;
}

export interface GroupStatisticsRouteArgs {
  groupId: string;
  isChannel: boolean;
}

export const groupReportsRoute = route<GroupModerationRouteArgs>('/group-reports-screen');
export const groupBlacklistRoute = route<GroupModerationRouteArgs>('/group-blacklist-screen');
export const groupStatisticsRoute = route<GroupStatisticsRouteArgs>('/group-statistics-screen');
