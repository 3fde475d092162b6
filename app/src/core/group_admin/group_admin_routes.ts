// The administration pages of a group or channel, and the two steps of creating one.
import { route } from '../navigation/route';

export interface GroupDetailsRouteArgs {
  groupId: string;
}

/** The details page closes with 'openSearch' when the chat that opened it should open its in-chat search. */
export type GroupDetailsResult = 'openSearch';

export const groupDetailsRoute = route<GroupDetailsRouteArgs, GroupDetailsResult>('/group-details-screen');

/** The member picker that starts a group. */
export interface GroupCreationContactsRouteArgs {
  excludedIds: readonly string[];
  maxSelectable: number | null;
  channelMode: boolean;
  subscriberMode: boolean;
  title: string | null;
}

/** The second step of creating a group or channel. */
export interface GroupSetupRouteArgs {
  memberIds: readonly string[];
  memberContacts: readonly Record<string, unknown>[];
  kind: 'group' | 'channel';
}

export const groupCreationContactsRoute = route<GroupCreationContactsRouteArgs>('/group-creation-contacts-screen');
export const groupSetupRoute = route<GroupSetupRouteArgs>('/group-setup-screen');
