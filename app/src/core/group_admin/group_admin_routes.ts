// The administration pages of a group or channel.
import { route } from '../navigation/route';

export interface GroupDetailsRouteArgs {
  groupId: string;
}

/** The details page closes with 'openSearch' when the chat that opened it should open its in-chat search. */
export type GroupDetailsResult = 'openSearch';

export const groupDetailsRoute = route<GroupDetailsRouteArgs, GroupDetailsResult>('/group-details-screen');
