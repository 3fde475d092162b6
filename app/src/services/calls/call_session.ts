// The signed-in user's calls, as the screens find them: the 1:1 call service and the group calls the calls
// feature starts with the session, or null before that and after its end.
import { sessionKey } from '../../core/session/user_session';
import type { CallService } from './call_service';
import type { ActiveGroupCall, GroupCallApi } from './group_call_api';
import type { GroupCallArgs, GroupCallController } from './group_call_controller';
import { GroupCallHolder } from './group_call_holder';
import { MinimizedCallRegistry } from './minimized_call_registry';

export interface GroupCalls {
  readonly api: GroupCallApi;
  create(args: GroupCallArgs): GroupCallController;
  /** Follows whether a call runs in the group (null: none); returns the stop. */
  watchActive(groupId: string, onValue: (call: ActiveGroupCall | null) => void): () => void;
}

export class CallSessionHolder {
  private current: CallService | null = null;
  private groups: GroupCalls | null = null;
  /** The group call the user is in, for the whole session. */
  readonly groupHolder = new GroupCallHolder();
  /** The call shown as the floating pill while its screen is closed. */
  readonly minimized = new MinimizedCallRegistry();

  get service(): CallService | null {
    return this.current;
  }

  get groupCalls(): GroupCalls | null {
    return this.groups;
  }

  set(service: CallService | null, groups: GroupCalls | null): void {
    this.current = service;
    this.groups = groups;
  }
}

export const callSessionKey = sessionKey('calls', () => new CallSessionHolder(), (holder) => holder.groupHolder.releaseActive());
