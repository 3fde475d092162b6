// The parts of the heavy lane: a photo, video or document, a voice recording and an attachments message.
// Each file is uploaded once and recorded, so whichever sender makes the next attempt goes on from there.
import { parseAudioWaveform } from '../../../core/messages/audio_waveform';
import { ChatAttachment, safeMetadataMap, type MessageRecord } from '../../../core/messages/message_record';
import { parseMoment } from '../../../core/utils/date_parse';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../../../core/utils/json_values';
import { PendingFileGoneException } from '../pending_exceptions';
import { attachmentsWithoutLocalPaths, uploadAttachmentItem, uploadSingleMedia } from '../pending_file_uploads';
import type { PendingQueueEntry } from '../pending_queue_entry';
import { isStagingCopy, metadataOrNull, openSendBase, type OpenChatSendSteps, type PendingSendPart, type StoredUploadSteps } from './send_part';

/** The background upload of an entry's one file, recorded as "uploaded_url". */
async function uploadStoredFile(steps: StoredUploadSteps, entry: PendingQueueEntry, upload: (localPath: string) => Promise<string | null>): Promise<boolean> {
  if (textOf(entry.uploaded_url).trim() !== '') return true;
  const localPath = textOf(entry.local_path);
  if (localPath === '' || !(await steps.uploads.exists(localPath))) throw new PendingFileGoneException();
  const url = await upload(localPath);
  if (!url) return false;
  entry.uploaded_url = url;
  await steps.persist();
  return true;
}

/**
 * The background upload of an entry's metadata "attachments", each item recorded as it is uploaded. Items
 * whose file has gone are dropped; `required` makes a message left without any item one that can never go.
 */
export async function uploadStoredAttachments(steps: StoredUploadSteps, entry: PendingQueueEntry, required: boolean): Promise<boolean> {
  const items = jsonMapList(jsonMap(entry.metadata).attachments).map((item) => ({ ...item }));
  if (items.length === 0) {
    if (required) throw new PendingFileGoneException();
    return true;
  }
  const commit = async (current: JsonMap[]): Promise<void> => {
    entry.metadata = { ...jsonMap(entry.metadata), attachments: current.map((item) => ({ ...item })) };
    await steps.persist();
  };
  const missing = new Set<JsonMap>();
  for (const item of items) {
    if (textOf(item.url).trim() !== '') continue;
    const localPath = textOf(item.local_path);
    if (localPath === '' || !(await steps.uploads.exists(localPath))) {
      missing.add(item);
      continue;
    }
    let url: string | null;
    try {
      url = await uploadAttachmentItem(steps.uploads, item, localPath);
    } catch (error: unknown) {
      if (!(error instanceof PendingFileGoneException)) throw error;
      missing.add(item);
      continue;
    }
    if (!url) return false;
    item.url = url;
    await commit(items);
  }
  if (missing.size === 0) return true;
  const remaining = items.filter((item) => !missing.has(item));
  if (remaining.length === 0 && required) throw new PendingFileGoneException();
  await commit(remaining);
  return true;
}

/** The staging copies named by the row's metadata "attachments" (other local files are the user's). */
export function attachmentStagingCopies(row: MessageRecord): string[] {
  return jsonMapList(safeMetadataMap(row.metadata).attachments)
    .map((item) => item.local_path)
    .filter(isStagingCopy);
}

/** A part whose attempt always has something to send. */
export type UploadingSendPart = Omit<PendingSendPart, 'attemptOpen'> & {
  attemptOpen(steps: OpenChatSendSteps, row: MessageRecord): Promise<MessageRecord | null>;
};

/** A photo, video or document: one file by its "media_type". */
export const mediaSendPart: UploadingSendPart = {
  name: 'media',
  lane: 'heavy',
  prepareStored: (steps, entry) => uploadStoredFile(steps, entry, (path) => uploadSingleMedia(steps.uploads, entry, path)),
  deliverStored: (steps, entry, base) => steps.sendMessage({ ...base, mediaUrl: textOf(entry.uploaded_url), mediaType: textOf(entry.media_type) || 'image' }),
  attemptOpen: async (steps, row) => {
    const mediaType = textOf(row.media_type) || 'image';
    const url = await steps.uploadFileOnce(row, (path) => uploadSingleMedia(steps.uploads, row, path), () => ({}));
    if (url === null) return null;
    return steps.insert(row, { ...openSendBase(steps, row), mediaUrl: url, mediaType });
  },
  localCopies: (row) => (isStagingCopy(row.local_path) ? [row.local_path] : []),
};

function waveformOf(row: MessageRecord): readonly number[] | null {
  const waveform = parseAudioWaveform(row.audio_waveform);
  return waveform.length > 0 ? waveform : null;
}

/** A voice recording: the file is the app's own and goes once the message is saved or cancelled. */
export const voiceSendPart: UploadingSendPart = {
  name: 'voice',
  lane: 'heavy',
  prepareStored: (steps, entry) => uploadStoredFile(steps, entry, (path) => steps.uploads.uploadVoice(path, steps.chatId)),
  deliverStored: (steps, entry, base) => steps.sendMessage({ ...base, content: '', audioUrl: textOf(entry.uploaded_url), audioWaveform: waveformOf(entry) }),
  attemptOpen: async (steps, row) => {
    const url = await steps.uploadFileOnce(row, (path) => steps.uploads.uploadVoice(path, steps.chatId), (uploaded) => ({ audio_url: uploaded }));
    if (url === null) return null;
    return steps.insert(row, { ...openSendBase(steps, row), content: '', audioUrl: url, audioWaveform: waveformOf(row) });
  },
  localCopies: (row) => (typeof row.local_path === 'string' && row.local_path !== '' ? [row.local_path] : []),
};

/** Several photos, videos and documents with an optional caption, also scheduled for a later time. */
export const attachmentsSendPart: UploadingSendPart = {
  name: 'attachments',
  lane: 'heavy',
  prepareStored: (steps, entry) => uploadStoredAttachments(steps, entry, true),
  deliverStored: (steps, entry, base) =>
    steps.sendMessage({
      ...base,
      mediaType: 'attachments',
      metadata: { attachments: attachmentsWithoutLocalPaths(metadataOrNull(entry.metadata)) },
      scheduledAt: typeof entry.scheduled_at === 'string' ? parseMoment(entry.scheduled_at) : null,
    }),
  attemptOpen: async (steps, row) => {
    const items = await steps.uploadPendingAttachmentItems(row);
    if (items === null) return null;
    const attachments = items.map((item) => ChatAttachment.fromJson(item).toJson({ includeLocalPath: false }));
    const scheduledAt = typeof row.scheduled_at === 'string' ? parseMoment(row.scheduled_at) : row.scheduled_at instanceof Date ? row.scheduled_at : null;
    return steps.insert(row, { ...openSendBase(steps, row), mediaType: 'attachments', metadata: { attachments }, scheduledAt });
  },
  localCopies: attachmentStagingCopies,
};
