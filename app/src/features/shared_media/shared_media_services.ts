// The shared-media tabs' way to the backend: page reads of the running app's client. Deleting and
// forwarding are left to the chat features that own those operations; until one fills them the tabs do
// not offer them.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { fetchSharedMediaPage } from '../../services/shared_media/shared_media_repository';
import type { SharedMediaServices } from '../../widgets/chat/shared_media/shared_media_source';

export const sharedMediaServices: SharedMediaServices = {
  loadPage: (source, tab, from, to) => fetchSharedMediaPage(currentAppContext().backend.client, { isGroup: source.isGroup, id: source.id, tab, from, to }),
};
