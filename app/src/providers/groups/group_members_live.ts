// The live member list of one group: loaded, then kept current by the group's membership changes. A mute
// or restriction of one listed member is patched in place; a read mark changes nothing; anything else
// reloads, bursts within 150 ms as one load. Only the newest load may publish, and a patch outranks every
// load that started before it.
import { GroupMember } from '../../core/groups/group_models';
import { nowMicros } from '../../core/messages/message_record';
import { StateNotifier } from '../../core/state/state_notifier';
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { InboxChangeEvent } from '../../services/inbox/inbox_patches';
import type { ChangeChannelHandle, ChangeChannels } from '../../services/inbox/realtime_channels';
import type { GroupLiveSource } from '../../services/groups/group_live_source';

const TAG = 'group_chat';
export const MEMBERS_RELOAD_DEBOUNCE_MS = 150;

/**
 * Reload fetches the whole list, mute patches one member from the event's row, and ignore leaves
 * the state untouched.
 */
export type GroupMembersEvent = 'reload' | 'mute' | 'ignore';

/** What a change of a "group_members" row means for the list (whole old rows are compared). */
export function classifyMembersEvent(event: Pick<InboxChangeEvent, 'eventType' | 'old' | 'new'>): GroupMembersEvent {
  // A join or a leave changes who is listed, which a patch of one member cannot express.
  if (event.eventType !== 'UPDATE') return 'reload';
  const before = event.old;
  const after = event.new;
  if (Object.keys(before).length === 0 || Object.keys(after).length === 0) return 'reload';
  for (const key of ['user_id', 'group_id', 'role', 'joined_at']) {
    // A key absent from the old row counts as changed, because there is nothing to compare with.
    // The list is ordered by role, so a role change has to go through a full load and sort.
    if (!(key in before) || textOf(before[key]) !== textOf(after[key])) return 'reload';
  }
  if (!('is_muted' in before) || !('muted_until' in before)) return 'reload';
  if (before.is_muted !== after.is_muted) return 'mute';
  // Reached only when the identity, role and is_muted columns are equal. If muted_until is equal
  // too, the update touched some other column, such as last_read_at, that the list does not
  // follow.
  return textOf(before.muted_until) === textOf(after.muted_until) ? 'ignore' : 'mute';
}

export interface GroupMembersState {
  /** Owner first, then admins, moderators and members; null until the first list. */
  readonly members: readonly GroupMember[] | null;
  /**
   * The last load's failure, shown beside the members already held; null again after a successful
   * load or a patch.
   */
  readonly error: unknown;
}

export interface GroupMembersLiveDeps {
  readonly groupId: string;
  readonly source: Pick<GroupLiveSource, 'fetchMembers'>;
  readonly channels: ChangeChannels;
  readonly nowMs?: () => number;
}

export class GroupMembersLive extends StateNotifier<GroupMembersState> {
  private channel: ChangeChannelHandle | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised by each load and each applied patch. A load publishes only if the number it took at its
   * start is still current.
   */
  private generation = 0;
  /**
   * Fetches not yet settled, including those already superseded; patchMute reads it to learn
   * whether its patch may discard an answer.
   */
  private inFlight = 0;
  private disposed = false;

  constructor(private readonly deps: GroupMembersLiveDeps) {
    super({ members: null, error: null });
  }

  start(): void {
    const { groupId } = this.deps;
    this.channel = this.deps.channels.open({
      topic: `group_members_${groupId}_${nowMicros(this.deps.nowMs?.() ?? Date.now())}`,
      bindings: [{ event: '*', table: 'group_members', filter: `group_id=eq.${groupId}`, onChange: (event) => this.onEvent(event) }],
      onStatus: (status) => {
        // Loads without the pause, to pick up changes made between the first fetch and the moment
        // the subscription began to deliver.
        if (status === 'SUBSCRIBED') void this.load();
      },
    });
    void this.load();
  }

  private onEvent(event: InboxChangeEvent): void {
    // A row that cannot be read is logged here instead of throwing into the channel's callback.
    try {
      const kind = classifyMembersEvent(event);
      if (kind === 'reload') this.scheduleReload();
      else if (kind === 'mute') this.patchMute(event.new);
    } catch (error: unknown) {
      logLine(TAG, 'members realtime handler error: ', error);
    }
  }

  private scheduleReload(): void {
    if (this.disposed) return;
    // Each event restarts the wait: with events at 0 and 100 ms the load starts at 250.
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (!this.disposed) void this.load();
    }, MEMBERS_RELOAD_DEBOUNCE_MS);
  }

  private patchMute(row: JsonMap): void {
    const members = this.state.members;
    const userId = textOf(row.user_id);
    const index = members === null ? -1 : members.findIndex((member) => member.userId === userId);
    // With no list yet, an unlisted user or a row lacking either mute column, there is nothing
    // sound to patch, so the whole list is fetched.
    if (members === null || userId === '' || !('is_muted' in row) || !('muted_until' in row) || index < 0) {
      this.scheduleReload();
      return;
    }
    const current = members[index] as GroupMember;
    // The event's row has no joined profile, so only the two mute values are taken from this parse
    // and applied to the current member.
    const patched = GroupMember.fromMap({ ...row, profiles: {} });
    // Dates are compared by their time, since two Date objects are never equal by identity.
    // Returning before the generation rises lets a running load still publish.
    if (patched.isMuted === current.isMuted && patched.mutedUntil?.getTime() === current.mutedUntil?.getTime()) return;
    // The list in the state is readonly to its readers, so the change goes into a copy.
    const next = [...members];
    next[index] = GroupMember.withMute(current, patched.isMuted, patched.mutedUntil);
    // Outdates every load already running, whose rows may predate this mute.
    this.generation += 1;
    // The discarded answer may have carried other changes, such as a join, so a fresh load must
    // replace it.
    if (this.inFlight > 0) this.scheduleReload();
    if (!this.disposed) this.setState({ members: next, error: null });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.inFlight += 1;
    try {
      const rows = await this.deps.source.fetchMembers(this.deps.groupId);
      if (this.disposed || generation !== this.generation) return;
      this.setState({ members: GroupMember.sortByRole(rows.map((row) => GroupMember.fromMap(row))), error: null });
    } catch (error: unknown) {
      logLine(TAG, 'load members failed: ', error);
      // A superseded load's failure is logged but not shown; the newest one's keeps the members
      // already held.
      if (!this.disposed && generation === this.generation) this.setState({ members: this.state.members, error });
    } finally {
      // Runs on the early return and on failure as well. A missed decrement would make every later
      // patch schedule a needless reload.
      this.inFlight -= 1;
    }
  }

  override dispose(): void {
    // Set first, because a running fetch is not cancelled: its answer still arrives and is dropped
    // by this flag.
    this.disposed = true;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.channel?.remove(TAG);
    this.channel = null;
    super.dispose();
  }
}
