// The shared-media tabs' way to the backend: page reads of the running app's client, and for a direct chat
// the chat's own deletions (the user's messages for both, the peer's hidden for the user), after which the
// chat feed drops the ids too. A group's messages are deleted for everyone through the groups feature's
// fill, where the backend lets the sender or a moderator do it. Forwarding waits for the forward sheet.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { MessageActionsRepository } from '../../services/direct_chat/message_actions_repository';
import { fetchSharedMediaPage } from '../../services/shared_media/shared_media_repository';
import { groupMessageDeletesSlot } from '../../widgets/chat/shared_media/group_message_deletes_slot';
import type { SharedMediaServices } from '../../widgets/chat/shared_media/shared_media_source';

const actions = (): MessageActionsRepository => MessageActionsRepository.of(currentAppContext());
const groupDeletes = () => currentAppContext().features.slot(groupMessageDeletesSlot);

export const sharedMediaServices: SharedMediaServices = {
  loadPage: (source, tab, from, to) => fetchSharedMediaPage(currentAppContext().backend.client, { isGroup: source.isGroup, id: source.id, tab, from, to }),
  canDelete: (source) => !source.isGroup || groupDeletes() !== null,
  deleteMessages: async (source, ids) => {
    if (source.isGroup) return (await groupDeletes()?.(source.id, ids)) ?? false;
    const done = await actions().deleteMessages(ids, new Set(ids));
    if (done) await actions().tombstoneMessages(source.id, ids);
    return done;
  },
  deleteMessageForMe: async (source, id) => {
    if (source.isGroup) return (await groupDeletes()?.(source.id, [id])) ?? false;
    const done = await actions().deleteMessageForMe(id);
    if (done) await actions().tombstoneMessages(source.id, [id]);
    return done;
  },
};
