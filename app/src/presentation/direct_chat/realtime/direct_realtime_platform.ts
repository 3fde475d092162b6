// The realtime coordinator's services in one app: the backend client's realtime socket and private typing
// channels, the user's stored pending queue, the app's files, storage downloads, the Downloads folder and
// the catalogue, the inbox's typing marks and the app's snacks.
import type { RealtimeChannel } from '@supabase/supabase-js';
import type { AppContext } from '../../../core/app_context/app_context';
import { storageAccessOf } from '../../../core/media_pipeline/storage_context';
import { jsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/app_l10n';
import { writeBytesToDownloadsHelper } from '../../../platform/downloads';
import { appFilesOf } from '../../../platform/files';
import { PendingMessageQueueStore } from '../../../services/pending/pending_message_queue_store';
import { removeChannelBestEffort } from '../../../services/supabase/remove_channel_best_effort';
import { parseStorageObjectUrl } from '../../../services/supabase/supabase_service_storage';
import { typingStatusProvider } from '../../../providers/inbox/presence_provider';
import { showAppSnackOn } from '../../../widgets/app_snack';
import type { DirectRealtimePlatform, TypingChannelPort } from './direct_realtime_session';

/**
 * Opens one channel per call and passes on its "typing" broadcasts. With self set to false, the
 * user's own broadcasts on this channel are not echoed back to it.
 */
function typingChannels(context: AppContext): TypingChannelPort {
  return {
    open(topic, onTyping) {
      // Held for the handle's lifetime, so remove() uses the same client that created the channel.
      const client = context.backend.client;
      // Private: the backend lets only the chat's two members join, hear and send.
      const channel: RealtimeChannel = client.channel(topic, { config: { private: true, broadcast: { self: false } } });
      // The payload is untyped network data; jsonMap gives the listener a map, and the coordinator
      // still checks each field's type. The handler is attached before subscribing so that no
      // early broadcast is missed.
      channel.on('broadcast', { event: 'typing' }, (message: { payload?: unknown }) => onTyping(jsonMap(message.payload)));
      channel.subscribe();
      return { remove: () => removeChannelBestEffort(channel, 'DirectMessageScreen', client) };
    },
  };
}

/**
 * Binds the coordinator's ports to the app context. The client, session, messenger and catalogue
 * are looked up at each call, so a long-lived coordinator works with the current ones.
 */
export function directRealtimePlatformOf(context: AppContext): DirectRealtimePlatform {
  const realtime = () => context.backend.client.realtime;
  return {
    socket: {
      isConnected: () => realtime().isConnected(),
      connect: () => realtime().connect(),
      pendingHeartbeatRef: () => realtime().pendingHeartbeatRef,
      sendHeartbeat: () => realtime().sendHeartbeat(),
    },
    typingChannels: typingChannels(context),
    readPendingQueue: (chatId) => PendingMessageQueueStore.of(context).readRaw(chatId),
    documentsDir: async () => (await appFilesOf(context)).documentsDir,
    fileExists: async (path) => (await appFilesOf(context)).exists(path),
    // A URL that does not parse as an object under this storage address gives null and counts as
    // foreign; the coordinator asks this before it downloads.
    isBackendStorageUrl: (url) => parseStorageObjectUrl(url, storageAccessOf(context).storageUrl) !== null,
    download: async (url, timeoutMs) => {
      // The signal also covers reading the body, so a download that stalls midway rejects once
      // timeoutMs has passed.
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      // The body is read only for a 200. A 404, for example, resolves with status 404 and no
      // bytes, and the coordinator turns that into its failure message.
      return { status: response.status, bytes: response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array() };
    },
    saveToDownloads: async (bytes, name) => {
      const saved = await writeBytesToDownloadsHelper(bytes, name);
      // Separates failure from an unknown location: no result throws, while a result whose path is
      // null still means the document was saved.
      if (!saved) throw new Error('the document could not be written');
      return saved.path;
    },
    texts: () => {
      const l10n = AppL10n.current;
      return { documentSavedPath: (path) => l10n.documentSavedPath(path), documentSavedToFiles: l10n.documentSavedToFiles, saveFileFailed: l10n.saveFileFailed };
    },
    // The mark is kept per signed-in session and chat; an empty activity clears it.
    setTypingStatus: (chatId, activity) => context.store.get(typingStatusProvider.of(context.sessions.current, chatId)).set(activity),
    showSnack: (text, options) => showAppSnackOn(context.messenger.current, text, { error: options?.error ?? false }),
    now: () => context.clock.now(),
  };
}
