// The two side lists of a group chat, each keyed by the group id and disposed with its last reader: the
// group's pins (oldest first, reloaded 120 ms after a burst of pin changes and on each confirmed
// subscription), the pinned bar's focused pin, and the user's own messages of the group that wait for
// their time (soonest first, reloaded on every change of the group's messages; only the newest load shows).
import { useAtomValue } from 'jotai';
import type { AppContext } from '../../core/app_context/app_context';
import { groupPinnedEntriesOf, type GroupPinnedEntry } from '../../core/groups/group_pinned_entry';
import { nowMicros } from '../../core/messages/message_record';
import { readSession } from '../../core/session/user_session_atom';
import { autoDisposeFamily } from '../../core/state/provider_ref';
import { StateNotifier, useNotifierState } from '../../core/state/state_notifier';
import { groupPinsSource } from '../../services/groups/group_pins_source';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { ScheduledMessagesLive, type ScheduledListSource, type ScheduledListValue } from '../scheduled_messages/scheduled_messages_provider';
import { LiveGroupQuery } from './group_live_query';

const PINS_DEBOUNCE_MS = 120;

function sources(context: AppContext) {
  const core = SupabaseService.of(context);
  return { pins: groupPinsSource(() => core.client, () => core.currentUserId), channels: supabaseChangeChannels(() => core.client) };
}

export const groupPinnedMessagesProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { pins, channels } = sources(readSession(get).context);
  const live = new LiveGroupQuery<readonly GroupPinnedEntry[]>(
    {
      topicPrefix: `group_pins_${groupId}`,
      table: 'group_pinned_messages',
      filter: `group_id=eq.${groupId}`,
      load: async () => groupPinnedEntriesOf(await pins.fetchPinned(groupId)),
      debounceMs: PINS_DEBOUNCE_MS,
      tag: 'group_chat',
    },
    channels,
  );
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

/** The position in the pinned list that the bar shows; 0 again once nothing reads it. */
export class GroupPinnedFocusIndex extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  set(index: number): void {
    if (index !== this.state) this.setState(index);
  }
}

export const groupPinnedFocusIndexProvider = autoDisposeFamily((_groupId: string, ref) => {
  const focus = new GroupPinnedFocusIndex();
  ref.onDispose(() => focus.dispose());
  return focus;
});

/** The group's own scheduled rows as the shared scheduled list reads a chat. */
export function groupScheduledSource(context: AppContext): ScheduledListSource {
  const { pins, channels } = sources(context);
  return {
    loadScheduledMessages: (groupId) => pins.fetchOwnScheduled(groupId),
    watchChatRows: (groupId, onChange) =>
      channels.open({ topic: `group_scheduled_${groupId}_${nowMicros()}`, bindings: [{ event: '*', table: 'group_messages', filter: `group_id=eq.${groupId}`, onChange: () => onChange() }] }),
  };
}

export const groupScheduledMessagesProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const live = new ScheduledMessagesLive(groupId, groupScheduledSource(readSession(get).context));
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

export function useGroupScheduledMessages(groupId: string): ScheduledListValue {
  return useNotifierState(useAtomValue(groupScheduledMessagesProvider(groupId)));
}
