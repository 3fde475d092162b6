// The administration pages of a group or channel.
import { route } from '../core/navigation/route';

export interface GroupDetailsRouteArgs {
  groupId: string;
}

export const groupDetailsRoute = route<GroupDetailsRouteArgs>('/group-details-screen');
