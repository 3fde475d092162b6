// The live state of a group as screens read it, every entry keyed by the group id and disposed with its
// last reader: the group's record, its members with the user's own role and mute, who is typing, the
// header's counts, the outbox's queued items, the message feed (kept 120 s after its last reader, its
// window check paused meanwhile), the channel's comment previews and subscriber count, and for the staff
// the reports and bans.
import { useAtomValue } from 'jotai';
import type { AppContext } from '../../core/app_context/app_context';
import { parseGroupCommentPreviews, type GroupCommentPreview } from '../../core/groups/group_comment_preview';
import { GroupHeaderStats, GroupMember, type GroupRole } from '../../core/groups/group_models';
import type { GroupOutboxItem } from '../../core/groups/group_outbox_item';
import { readSession } from '../../core/session/user_session_atom';
import { keepAliveAfterCancel } from '../../core/state/keep_alive';
import { autoDisposeFamily, type Store } from '../../core/state/provider_ref';
import { StateNotifier, useNotifierState } from '../../core/state/state_notifier';
import { useUserSession } from '../../core/session/session_store';
import type { JsonMap } from '../../core/utils/json_values';
import { afterPaint } from '../../platform/after_frame';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { openGroupMessagesFeed } from '../../services/groups/group_feed_factory';
import { groupLiveSource } from '../../services/groups/group_live_source';
import { GroupOutbox } from '../../services/groups/group_outbox';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { channelCatalogProvider } from '../channel_catalog_provider';
import { conversationsProvider } from '../inbox/conversations_provider';
import { GroupChatLive, type GroupChatState } from './group_chat_live';
import { LiveGroupQuery, type LiveQueryState } from './group_live_query';
import { GroupMembersLive, type GroupMembersState } from './group_members_live';
import { GroupTypingController, type GroupTypingState } from './group_typing_controller';
import { openGroupTypingBroadcast } from '../../services/groups/group_typing_channel';

const HEADER_STATS_INTERVAL_MS = 45_000;

function parts(context: AppContext) {
  const core = SupabaseService.of(context);
  return { core, source: groupLiveSource(() => core.client), channels: supabaseChangeChannels(() => core.client) };
}

export const groupChatProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const { source, channels } = parts(context);
  const live = new GroupChatLive(groupId, source, channels, () => context.clock.now());
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

export const groupMembersProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const { source, channels } = parts(context);
  const live = new GroupMembersLive({ groupId, source, channels, nowMs: () => context.clock.now() });
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

/** The user's role in the group from the latest member list; null before it or when not a member. */
export function roleIn(members: readonly GroupMember[] | null, userId: string): GroupRole | null {
  return members?.find((member) => member.userId === userId)?.role ?? null;
}

export function mutedIn(members: readonly GroupMember[] | null, userId: string): boolean {
  return members?.find((member) => member.userId === userId)?.isMuted ?? false;
}

export function useGroupChat(groupId: string): GroupChatState {
  return useNotifierState(useAtomValue(groupChatProvider(groupId)));
}

export function useGroupMembers(groupId: string): GroupMembersState {
  return useNotifierState(useAtomValue(groupMembersProvider(groupId)));
}

export function useMyGroupRole(groupId: string): GroupRole | null {
  const { members } = useGroupMembers(groupId);
  return roleIn(members, useUserSession().userId);
}

export function useMyGroupMuted(groupId: string): boolean {
  const { members } = useGroupMembers(groupId);
  return mutedIn(members, useUserSession().userId);
}

export const groupTypingProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const members = get(groupMembersProvider(groupId));
  const core = SupabaseService.of(context);
  const controller = new GroupTypingController({
    groupId,
    currentUserId: () => core.currentUserId,
    memberName: (userId) => {
      const member = members.state.members?.find((entry) => entry.userId === userId);
      return member ? GroupMember.displayName(member) : null;
    },
    open: (topic, onEvent) => openGroupTypingBroadcast(core.client, topic, onEvent),
    nowMs: () => context.clock.now(),
  });
  ref.onDispose(() => controller.dispose());
  controller.start();
  return controller;
});

export function useGroupTyping(groupId: string): GroupTypingState {
  return useNotifierState(useAtomValue(groupTypingProvider(groupId)));
}

export const groupHeaderStatsProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const service = GroupChatService.of(context);
  const live = new LiveGroupQuery<GroupHeaderStats>(
    { topicPrefix: `group_count_${groupId}`, table: 'group_members', filter: `group_id=eq.${groupId}`, events: ['INSERT', 'DELETE'], load: () => service.fetchGroupHeaderStats(groupId), intervalMs: HEADER_STATS_INTERVAL_MS, tag: 'group_header_stats' },
    parts(context).channels,
  );
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

export function useGroupHeaderStats(groupId: string): LiveQueryState<GroupHeaderStats> {
  return useNotifierState(useAtomValue(groupHeaderStatsProvider(groupId)));
}

/** A channel's posts with comments: { message id → count and avatars }, reloaded 800 ms after a change. */
export const groupCommentPreviewsProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const service = GroupChatService.of(context);
  const live = new LiveGroupQuery<ReadonlyMap<string, GroupCommentPreview>>(
    { topicPrefix: `group_comments_${groupId}`, table: 'group_messages', filter: `group_id=eq.${groupId}`, events: ['UPDATE'], load: async () => parseGroupCommentPreviews(await service.fetchCommentPreviews(groupId)), debounceMs: 800, tag: 'group_comments' },
    parts(context).channels,
  );
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

/** The staff's open and resolved reports of the group's messages. */
export const groupReportsProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const service = GroupChatService.of(context);
  const live = new LiveGroupQuery<JsonMap[]>(
    { topicPrefix: `group_message_reports_${groupId}`, table: 'group_message_reports', filter: `group_id=eq.${groupId}`, load: () => service.fetchReports(groupId), tag: 'group_reports' },
    parts(context).channels,
  );
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

/** The group's bans with the banned person and who banned them, newest first (the staff's). */
export const groupBansProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const service = GroupChatService.of(context);
  const live = new LiveGroupQuery<JsonMap[]>(
    { topicPrefix: `group_bans_${groupId}`, table: 'group_bans', filter: `group_id=eq.${groupId}`, load: () => service.fetchBans(groupId), tag: 'group_bans' },
    parts(context).channels,
  );
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

/** The group's queued messages, in queue order. */
export class GroupOutboxItems extends StateNotifier<readonly GroupOutboxItem[]> {
  constructor() {
    super([]);
  }

  set(items: readonly GroupOutboxItem[]): void {
    this.setState(items);
  }
}

export const groupOutboxProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const items = new GroupOutboxItems();
  const stop = GroupOutbox.of(context).watch(groupId, (next) => items.set(next));
  ref.onDispose(() => {
    stop();
    items.dispose();
  });
  return items;
});

export const groupMessagesFeedProvider = autoDisposeFamily((groupId: string, ref, get) => {
  const { context } = readSession(get);
  const feed = openGroupMessagesFeed(context, groupId);
  keepAliveAfterCancel(ref, {
    onCancel: () => feed.pauseSync(),
    onResume: () => {
      feed.resumeSync();
      // A chat held again opens from the rows the feed holds: its reload waits until that frame is drawn.
      afterPaint(() => void feed.reload());
    },
  });
  ref.onDispose(() => feed.dispose());
  return feed;
});

/** After the user joined or left: the member list loads anew, the inbox and the channel catalogue reload. */
export function refreshAfterMembershipChange(store: Store, context: AppContext, groupId: string): void {
  groupMembersProvider(groupId).invalidate(store);
  void store.get(conversationsProvider).refresh();
  void channelCatalogProvider.of(context.sessions.current).refresh();
}
