// What every group or channel chat of the app is wired to: the group side's message calls and outbox, the
// group's live feed, record and members from the groups' providers (held while the chat is open, so they
// stay alive exactly as long as a screen reads them), the warm cache's rows and the inbox's read stamp.
import type { Atom } from 'jotai';
import type { AppContext } from '../../core/app_context/app_context';
import type { StateNotifier } from '../../core/state/state_notifier';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import type { GroupChatParts, LiveValue } from '../../presentation/group_chat/group_chat_parts';
import { groupChatProvider, groupCommentPreviewsProvider, groupHeaderStatsProvider, groupMembersProvider, groupMessagesFeedProvider, groupTypingProvider } from '../../providers/groups/group_providers';
import { groupPinnedFocusIndexProvider, groupPinnedMessagesProvider, groupScheduledMessagesProvider } from '../../providers/groups/group_pins_providers';
import { conversationsProvider } from '../../providers/inbox/conversations_provider';
import { ChatHistoryWarmCache } from '../../services/chat_history/chat_history_warm_cache';
import { warmChatHistorySeed } from '../../services/chat_history/chat_history_prefetcher';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { GroupOutbox } from '../../services/groups/group_outbox';
import { groupHistoryCacheId } from '../../services/inbox/message_row_checks';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { logLine } from '../../platform/app_logger';
import { openComments } from '../../presentation/feed/open_comments';
import { CommentTarget } from '../../services/feed/comment_target';
import { FeedRepository } from '../../services/feed/feed_repository';
import { groupAttachmentPreparation } from './group_attachment_preparation';

/** A provider's notifier held mounted until released; its value followed across a rebuild of the provider. */
function heldNotifier<S, T>(context: AppContext, atom: Atom<StateNotifier<S>>, read: (state: S) => T): LiveValue<T> {
  const store = context.store;
  const listeners = new ListenerSet('heldNotifier');
  // Starts as a no-op so that the first `follow()` can call it without a check.
  let stopNotifier: Unsubscribe = () => undefined;
  // Mounted first, so that reading it does not build a provider nobody holds.
  const stopAtom = store.sub(atom, () => {
    follow();
    // Emitted after `follow()`, so a listener that reads `value` in response gets the rebuilt
    // notifier's state and not the replaced one's.
    listeners.emit();
  });
  let notifier = store.get(atom);
  // Moves the inner subscription to the notifier the atom holds now. The old subscription is
  // dropped before `stopNotifier` is overwritten; in another order its handle would be lost and a
  // replaced notifier would go on waking the listeners.
  const follow = (): void => {
    stopNotifier();
    notifier = store.get(atom);
    stopNotifier = notifier.subscribe(() => listeners.emit());
  };
  // The atom subscription reports later changes only, so the notifier read at the start has to be
  // subscribed to here.
  follow();
  return {
    // A getter, so that each read runs `read` on the current notifier's present state. Spreading
    // the returned object would run it once and freeze the result as a plain property.
    get value() {
      return read(notifier.state);
    },
    subscribe: (listener) => listeners.add(listener),
    // Ends both subscriptions, to the notifier and to the atom, then forgets the listeners. The
    // caller that obtained the value must call this, or the atom stays mounted in the store.
    release: () => {
      stopNotifier();
      stopAtom();
      listeners.clear();
    },
  };
}

export function groupChatParts(): GroupChatParts {
  return {
    messages: (context) => GroupChatService.of(context),
    outbox: (context) => GroupOutbox.of(context),
    stageFile: (context, path, extension) => GroupOutbox.of(context).stageFile(path, extension),
    attachmentPreparation: (context, watermark) => groupAttachmentPreparation(context, watermark),
    // Hands out the feed itself, without `heldNotifier`: the empty listener only keeps the atom
    // mounted, and the returned feed is the one read at this moment, so a later rebuild of the
    // provider is not followed. It is mounted before it is read, and the caller ends the hold with
    // `release`.
    feed: (context, groupId) => {
      const atom = groupMessagesFeedProvider(groupId);
      const release = context.store.sub(atom, () => undefined);
      return { feed: context.store.get(atom), release };
    },
    // An absent group is turned from undefined into null, so readers have one empty value to test
    // for.
    group: (context, groupId) => heldNotifier(context, groupChatProvider(groupId), (state) => state.group ?? null),
    members: (context, groupId) => heldNotifier(context, groupMembersProvider(groupId), (state) => state.members),
    headerStats: (context, groupId) => heldNotifier(context, groupHeaderStatsProvider(groupId), (state) => state.value ?? null),
    commentPreviews: (context, groupId) => heldNotifier(context, groupCommentPreviewsProvider(groupId), (state) => state.value ?? null),
    // The channel's own count follows from its post's row; the sheet's count needs no other home.
    openComments: (context, route, messageId) => openComments(route, CommentTarget.groupMessage(messageId), { repository: FeedRepository.of(context), onCommentCount: () => undefined }),
    pinned: (context, groupId) => heldNotifier(context, groupPinnedMessagesProvider(groupId), (state) => state.value ?? null),
    pinnedFocus: (context, groupId) => {
      const atom = groupPinnedFocusIndexProvider(groupId);
      // The whole state is the value here, so the identity function is enough.
      const focus = heldNotifier(context, atom, (state) => state);
      // The spread carries over `subscribe` and `release` but would copy `value` as it was at this
      // moment, so the getter is declared again to stay live. `set` looks the notifier up on each
      // call and so reaches the current one after a rebuild.
      return { ...focus, get value() { return focus.value; }, set: (index) => context.store.get(atom).set(index) };
    },
    // Counts rows only in the `data` state: three loaded rows give 3, while any other state gives
    // 0, so a reader can't tell "none scheduled" from "not loaded".
    scheduledCount: (context, groupId) => heldNotifier(context, groupScheduledMessagesProvider(groupId), (state) => (state.kind === 'data' ? state.rows.length : 0)),
    typing: (context, groupId) => {
      const atom = groupTypingProvider(groupId);
      const names = heldNotifier(context, atom, (state) => state.names);
      // Same pattern as `pinnedFocus`: `value` is redeclared because the spread would freeze it,
      // and both typing calls fetch the notifier when they are made.
      return { ...names, get value() { return names.value; }, onTextChanged: (text) => context.store.get(atom).onTextChanged(text), stopTyping: () => context.store.get(atom).stopTyping() };
    },
    warmSeed: (context, groupId, userId) => warmChatHistorySeed(ChatHistoryWarmCache.of(context), groupHistoryCacheId(groupId), userId, SupabaseService.of(context).deletedMessageIds),
    // True marks the group read in the inbox ahead of confirmation; false takes that mark back.
    // The rollback is asynchronous and nobody awaits it, so its failure is caught and logged here
    // instead of surfacing as an unhandled rejection.
    markedRead: (context, groupId, read) => {
      const inbox = context.store.get(conversationsProvider);
      if (read) inbox.optimisticallyMarkGroupRead(groupId);
      else inbox.rollbackGroupRead(groupId).catch((error: unknown) => logLine('group_chat', 'rollbackGroupRead failed: ', error));
    },
  };
}
