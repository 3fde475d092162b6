// The shared-media tabs' way to the backend: page reads of the running app's client, and for a direct chat
// the chat's own deletions (the user's messages for both, the peer's hidden for the user), after which the
// chat feed drops the ids too. A group's messages are not deleted from here: the group's deletion with its
// members' rights is not built yet, so the tabs do not offer it. Forwarding waits for the forward sheet.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { MessageActionsRepository } from '../../services/direct_chat/message_actions_repository';
import { fetchSharedMediaPage } from '../../services/shared_media/shared_media_repository';
import type { SharedMediaServices } from '../../widgets/chat/shared_media/shared_media_source';

const actions = (): MessageActionsRepository => MessageActionsRepository.of(currentAppContext());

export const sharedMediaServices: SharedMediaServices = {
  loadPage: (source, tab, from, to) => fetchSharedMediaPage(currentAppContext().backend.client, { isGroup: source.isGroup, id: source.id, tab, from, to }),
  canDelete: (source) => !source.isGroup,
  deleteMessages: async (source, ids) => {
    if (source.isGroup) return false;
    const done = await actions().deleteMessages(ids, new Set(ids));
    if (done) await actions().tombstoneMessages(source.id, ids);
    return done;
  },
  deleteMessageForMe: async (source, id) => {
    if (source.isGroup) return false;
    const done = await actions().deleteMessageForMe(id);
    if (done) await actions().tombstoneMessages(source.id, [id]);
    return done;
  },
};
