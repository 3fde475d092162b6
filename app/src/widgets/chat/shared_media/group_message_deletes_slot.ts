// The shared-media tabs' deletes of a group's messages, a port the groups feature fills.
import { oneSlot } from '../../../core/features/slot';

/** Deletes for everyone (the backend allows the sender and the group's moderators); false on failure. */
export type GroupMessageDeletes = (groupId: string, ids: readonly string[]) => Promise<boolean>;

/** Without a fill the tabs offer no deletes in a group. */
export const groupMessageDeletesSlot = oneSlot<GroupMessageDeletes | null>('groupMessageDeletes', null);
