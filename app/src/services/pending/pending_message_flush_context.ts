// The background flusher of one app: the queue store, the uploads and the message inserts of its context.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { jobQueueOf } from '../../core/offline/job_queue';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { MessageSendRepository } from '../direct_chat/message_send_repository';
import { contextPendingFileUploads } from './context_pending_file_uploads';
import { PendingAttachmentUploader } from './pending_attachment_uploader';
import { PendingMessageFlushService } from './pending_message_flush_service';
import { PendingMessageQueueStore } from './pending_message_queue_store';
import { resolveSentLocationAddress, type SentLocationAddressDeps } from './sent_location_address';
import { sendPartsOf } from './send_parts/pending_send_parts';

/** The "reverse-geocode" call and the content update of the sent message, over the context's client. */
export function sentLocationAddressDepsOf(context: AppContext): SentLocationAddressDeps {
  return {
    // Failures come back as a status with a null body instead of being thrown when the client
    // reports them in `error`, so the caller tells success from failure by `status` alone.
    invokeReverseGeocode: async (body, signal) => {
      const answer: { data: unknown; error: unknown } = await context.backend.client.functions.invoke<unknown>('reverse-geocode', { body, method: 'POST', signal });
      if (!answer.error) return { status: 200, body: answer.data };
      const response = (answer.error as { context?: unknown }).context;
      // An error that carries a Response keeps its HTTP status, so a 404 gives { status: 404,
      // body: null }. An error without one has no HTTP answer to report and gives status 0.
      return { status: response instanceof Response ? response.status : 0, body: null };
    },
    updateOwnMessageContent: (id, content) => MessageSendRepository.of(context).updateOwnMessageContent(id, content),
  };
}

const flushServiceKey = contextKey('PendingMessageFlushService', (context) => {
  // The uploader and the flush service share this one object, so the upload and the deletion of
  // the local copy after sending go through the same file access.
  const uploads = contextPendingFileUploads(context);
  const uploader = new PendingAttachmentUploader(uploads);
  const sender = MessageSendRepository.of(context);
  return new PendingMessageFlushService({
    store: PendingMessageQueueStore.of(context),
    ensureUploaded: (chatId, kind, entry, persist) => uploader.ensureUploaded(chatId, kind, entry, persist),
    sendMessage: (request) => sender.sendMessage(request),
    files: uploads,
    jobs: jobQueueOf(context),
    sendParts: () => sendPartsOf(context),
    resolveSentLocationAddress: (tag, id, lat, lng) => resolveSentLocationAddress(sentLocationAddressDepsOf(context), tag, id, lat, lng),
    onResume: (listener) => {
      // State changes other than 'resumed' are ignored. The service installs this listener once,
      // behind its `hookInstalled` flag, so one resume starts one flush.
      appLifecycleOf(context).onStateChange((state) => {
        if (state === 'resumed') listener();
      });
    },
  });
});

/**
 * `openChatIds` lives on the instance: a chat marked open on one flusher would still be sent by a
 * second one built by hand.
 */
export function pendingMessageFlushServiceOf(context: AppContext): PendingMessageFlushService {
  return context.get(flushServiceKey);
}

