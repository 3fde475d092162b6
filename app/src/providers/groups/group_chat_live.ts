// The live record of one group or channel: loaded, and loaded again on every change of its row and on each
// confirmed subscription. Only the newest load publishes, so a slow answer never overwrites a newer one.
import { GroupChat } from '../../core/groups/group_models';
import { nowMicros } from '../../core/messages/message_record';
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { ChangeChannelHandle, ChangeChannels } from '../../services/inbox/realtime_channels';
import type { GroupLiveSource } from '../../services/groups/group_live_source';

const TAG = 'group_chat';

export interface GroupChatState {
  /** undefined while loading; null when no row is visible. */
  readonly group: GroupChat | null | undefined;
  readonly error: unknown;
}

export class GroupChatLive extends StateNotifier<GroupChatState> {
  private channel: ChangeChannelHandle | null = null;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly groupId: string,
    private readonly source: Pick<GroupLiveSource, 'fetchGroup'>,
    private readonly channels: ChangeChannels,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    super({ group: undefined, error: null });
  }

  start(): void {
    this.channel = this.channels.open({
      topic: `group_chat_${this.groupId}_${nowMicros(this.nowMs())}`,
      bindings: [{ event: '*', table: 'group_chats', filter: `id=eq.${this.groupId}`, onChange: () => void this.load() }],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED') void this.load();
      },
    });
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const row = await this.source.fetchGroup(this.groupId);
      if (this.disposed || generation !== this.generation) return;
      this.setState({ group: row === null ? null : GroupChat.fromMap(row), error: null });
    } catch (error: unknown) {
      logLine(TAG, 'load group failed: ', error);
      if (!this.disposed && generation === this.generation) this.setState({ group: this.state.group, error });
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.channel?.remove(TAG);
    this.channel = null;
    super.dispose();
  }
}
