// What the pending sends offer other features: the queue's entries and store, the send parts and lanes, uploads of
// attachments and the sent location's address. The rest of the folder is the feature's own.
export { contextPendingFileUploads } from './context_pending_file_uploads';
export { eagerMediaPrecompressorOf } from './eager_media_context';
export { deleteDisposableLocalCopies } from './local_copy_cleanup';
export { PendingFileGoneException, PendingKindUnknownException, PendingMessageCancelledException } from './pending_exceptions';
export { attachmentsWithoutLocalPaths, uploadAttachmentItem } from './pending_file_uploads';
export type { PendingFileUploads } from './pending_file_uploads';
export { pendingMessageFlushServiceOf, sentLocationAddressDepsOf } from './pending_message_flush_context';
export { PendingMessageQueueStore } from './pending_message_queue_store';
export { decodePendingEntryText, decodePendingQueueEntry, encodePendingQueueEntry, isPendingCancelled, pendingEntryIdentity, pendingLaneSnapshot, pendingUploadedObjectUrls, reanchorLocalPath } from './pending_queue_entry';
export type { PendingQueueEntry } from './pending_queue_entry';
export { attachmentsSendPart, attachmentStagingCopies, mediaSendPart, uploadStoredAttachments, voiceSendPart } from './send_parts/heavy_send_parts';
export { chatKindSendPartsSlot, SendParts, sendPartsOf } from './send_parts/pending_send_parts';
export type { ChatKindSendParts } from './send_parts/pending_send_parts';
export { metadataOrNull, openSendBase } from './send_parts/send_part';
export type { OpenChatSendSteps, PendingSendPart } from './send_parts/send_part';
export { coordinateText, resolveSentLocationAddress } from './sent_location_address';
export { outcomeOfSendError } from './direct_message_jobs';
export { directLaneRunner } from './direct_message_jobs';
export { DIRECT_MESSAGE_LANES } from './direct_message_jobs';
